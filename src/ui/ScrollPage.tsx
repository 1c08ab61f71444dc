import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface ScrollPageProps {
  testID?: string;
  /** The page itself takes the keyboard focus (see `Screen`). */
  focusable?: boolean;
  /** The page's colour behind its content. */
  background: 'background' | 'navy';
  /** The content's own box: its padding, gaps and alignment. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A page that fills the room it is given and scrolls down. While the keyboard is open a tap on a
 * control still reaches it and the keyboard stays; a tap on empty space closes it.
 */
export function ScrollPage({ testID, focusable = false, background, contentStyle, children }: ScrollPageProps) {
  return (
    <ScrollView
      testID={testID}
      style={[styles.page, { backgroundColor: colors[background] }]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      focusable={focusable}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
