import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from './Icon';
import { selectedState } from './selectedState';
import { CHIP, colors, outline, radius, space } from './theme';

export interface ChipProps {
  label: string;
  active: boolean;
  icon?: IconName;
  onPress(): void;
  testID?: string;
}

/** A selectable pill; it shows the `active` it is given. */
export function Chip({ label, active, icon, onPress, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      {...selectedState(active)}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} size={CHIP.iconSize} color={active ? 'white' : 'teal'} /> : null}
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: CHIP.minHeight,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: outline.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.teal, borderColor: colors.teal },
  pressed: { opacity: CHIP.pressedOpacity },
  label: { fontSize: CHIP.labelSize, fontWeight: '600', color: colors.navy },
  activeLabel: { color: colors.white },
});
