import { StyleSheet } from 'react-native';

import { PRESCRIPTION_CODE } from './theme';
import { Txt } from './Txt';

export interface CodeTextProps {
  children: string;
  testID?: string;
}

/**
 * A code as large spaced characters, centred, always written left to right: in Arabic the letters
 * and digits of "RX-7Q4K-29MB" keep their order.
 */
export function CodeText({ children, testID }: CodeTextProps) {
  return (
    <Txt variant="heading" weight="800" color="navy" center style={styles.code} testID={testID}>
      {children}
    </Txt>
  );
}

const styles = StyleSheet.create({
  code: { letterSpacing: PRESCRIPTION_CODE.letterSpacing, writingDirection: 'ltr' },
});
