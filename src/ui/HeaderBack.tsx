import { Pressable, StyleSheet } from 'react-native';

import { useTranslator } from '../state/settings';
import { Icon } from './Icon';
import { HEADER_BACK_ICON, TOUCH_TARGET } from './theme';

export interface HeaderBackProps {
  /** What assistive technology announces, in the interface language. */
  label: string;
  onPress(): void;
}

/** The header's back arrow, pointing to the reading start, inside a square the size of a fingertip. */
export function HeaderBack({ label, onPress }: HeaderBackProps) {
  const { rtl } = useTranslator();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-back"
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name={rtl ? 'arrow-right' : 'arrow-left'} size={HEADER_BACK_ICON.size} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: HEADER_BACK_ICON.pressedOpacity },
});
