import { Pressable, StyleSheet } from 'react-native';

import { TOUCH_TARGET, type ColorToken } from './theme';
import { Txt } from './Txt';

export interface TextButtonProps {
  label: string;
  color: ColorToken;
  onPress(): void;
  testID?: string;
}

/** A pressable line of bold, centred text: a quiet action beside the page's buttons. */
export function TextButton({ label, color, onPress, testID }: TextButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.area}>
      <Txt weight="700" color={color} center>
        {label}
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
