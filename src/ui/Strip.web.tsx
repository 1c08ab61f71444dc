import type { CSSProperties } from 'react';

import type { Strip as PhoneStrip } from './Strip';
import { space } from './theme';

/**
 * One plain element that scrolls sideways: the view library's scroll view brings its whole
 * scrolling machinery into the page's first script for a row of chips.
 */
const STRIP: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  flexShrink: 0,
  gap: space.sm,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
};

export const Strip: typeof PhoneStrip = ({ children }) => <div style={STRIP}>{children}</div>;
