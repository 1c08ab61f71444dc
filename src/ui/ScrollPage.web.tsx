import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { ScrollPage as PhoneScrollPage } from './ScrollPage';
import { SCROLLS_DOWN } from './scrollerStyle';
import { colors } from './theme';

/**
 * One plain scrolling element around the content's box: the view library's scroll view brings its
 * whole scrolling machinery into the page's first script, for pages that only scroll down.
 */
const PAGES = {
  background: { ...SCROLLS_DOWN, backgroundColor: colors.background },
  navy: { ...SCROLLS_DOWN, backgroundColor: colors.navy },
} satisfies Record<'background' | 'navy', CSSProperties>;

export const ScrollPage: typeof PhoneScrollPage = ({ testID, focusable = false, background, contentStyle, children }) => (
  <div data-testid={testID} tabIndex={focusable ? 0 : undefined} style={PAGES[background]}>
    <View style={contentStyle}>{children}</View>
  </div>
);
