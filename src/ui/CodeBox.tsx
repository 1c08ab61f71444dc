import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CODE_BOX, colors, radius, space } from './theme';

export interface CodeBoxProps {
  testID?: string;
  children?: ReactNode;
}

/** A dashed teal box on soft teal that frames a code to show at a counter; its content is centred. */
export function CodeBox({ testID, children }: CodeBoxProps) {
  return (
    <View testID={testID} style={styles.box}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: space.xs,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: CODE_BOX.outline,
    borderStyle: 'dashed',
    borderColor: colors.teal,
    backgroundColor: colors.tealSoft,
  },
});
