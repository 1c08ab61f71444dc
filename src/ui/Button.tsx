import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from './Icon';
import { BUTTON, colors, outline, radius, space } from './theme';

/** `danger` is the red confirmation of a step that cannot be undone. */
export type ButtonKind = 'primary' | 'secondary' | 'danger';

export interface ButtonProps {
  label: string;
  icon?: IconName;
  kind?: ButtonKind;
  disabled?: boolean;
  onPress(): void;
  /** What a screen reader announces, when the label alone does not say whose or what (the label otherwise). */
  accessibilityLabel?: string;
  testID?: string;
}

/** Takes all the free width of its row, so buttons side by side share it equally. */
export function Button({ label, icon, kind = 'primary', disabled = false, onPress, accessibilityLabel, testID }: ButtonProps) {
  const filled = kind !== 'secondary';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {icon ? <Icon name={icon} size={BUTTON.iconSize} color={filled ? 'white' : 'teal'} /> : null}
      <Text style={[styles.label, filled ? styles.primaryLabel : styles.secondaryLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: BUTTON.minHeight,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
  },
  primary: { backgroundColor: colors.teal },
  secondary: { backgroundColor: colors.surface, borderWidth: outline.thick, borderColor: colors.teal },
  danger: { backgroundColor: colors.red },
  dimmed: { opacity: BUTTON.dimmedOpacity },
  label: { fontSize: BUTTON.labelSize, fontWeight: '700' },
  primaryLabel: { color: colors.white },
  secondaryLabel: { color: colors.teal },
});
