import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from './Icon';
import { BUTTON, colors, outline, radius, space } from './theme';

export type ButtonKind = 'primary' | 'secondary';

export interface ButtonProps {
  label: string;
  icon?: IconName;
  kind?: ButtonKind;
  disabled?: boolean;
  onPress(): void;
  testID?: string;
}

/** Takes all the free width of its row, so buttons side by side share it equally. */
export function Button({ label, icon, kind = 'primary', disabled = false, onPress, testID }: ButtonProps) {
  const primary = kind === 'primary';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {icon ? <Icon name={icon} size={BUTTON.iconSize} color={primary ? 'white' : 'teal'} /> : null}
      <Text style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>{label}</Text>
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
  dimmed: { opacity: BUTTON.dimmedOpacity },
  label: { fontSize: BUTTON.labelSize, fontWeight: '700' },
  primaryLabel: { color: colors.white },
  secondaryLabel: { color: colors.teal },
});
