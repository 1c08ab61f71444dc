import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { space } from './theme';

export interface StripProps {
  children?: ReactNode;
}

/** A row of controls that scrolls sideways when it runs wider than the screen, without a scroll bar. */
export function Strip({ children }: StripProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { gap: space.sm },
});
