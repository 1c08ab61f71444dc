import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space } from './theme';

export interface ScreenProps {
  testID?: string;
  /**
   * The page itself takes the keyboard focus: a page holding no control of its own (a document to
   * read) could otherwise not be scrolled from a keyboard.
   */
  focusable?: boolean;
  children?: ReactNode;
}

/**
 * The standard scrolling page. While the keyboard is open a tap on a control still reaches it and
 * the keyboard stays; a tap on empty space closes it.
 */
export function Screen({ testID, focusable = false, children }: ScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }]}
      keyboardShouldPersistTaps="handled"
      focusable={focusable}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lg, gap: space.md },
});
