import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from './theme';

export interface RowProps {
  gap?: number;
  wrap?: boolean;
  /** Applied after the row's own settings. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Items side by side, centred across the row. The root view carries the interface direction, so
 * 'row' already runs right to left in Arabic, on the web too (the direction becomes CSS direction,
 * which the row inherits).
 */
export function Row({ gap = space.sm, wrap = false, style, children }: RowProps) {
  return <View style={[styles.row, GAPS.get(gap) ?? { gap }, wrap && styles.wrap, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
});

// The spacing steps as registered styles: a list draws many rows, and a new style object per draw
// is resolved again each time.
const GAPS = new Map(Object.values(space).map((gap) => [gap as number, StyleSheet.create({ gap: { gap } }).gap]));
