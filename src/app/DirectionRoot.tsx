import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslator } from '../state/settings';

/** The view that carries the interface direction, so every row inside it mirrors in Arabic. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const { dir } = useTranslator();
  return (
    <View style={[styles.root, { direction: dir }]} testID={`root-${dir}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
