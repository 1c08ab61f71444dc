import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScrollPage } from './ScrollPage';
import { space } from './theme';

export interface ScreenProps {
  testID?: string;
  /**
   * The page itself takes the keyboard focus: a page holding no control of its own (a document to
   * read) could otherwise not be scrolled from a keyboard.
   */
  focusable?: boolean;
  children?: ReactNode;
}

/** The standard scrolling page. */
export function Screen({ testID, focusable = false, children }: ScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollPage
      testID={testID}
      focusable={focusable}
      background="background"
      contentStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }]}
    >
      {children}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
});
