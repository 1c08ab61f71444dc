import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { BADGE, radius, space, TONE_FOREGROUND, TONES, type Tone } from './theme';

export interface BadgeProps {
  label: string;
  tone: Tone;
  icon?: IconName;
  testID?: string;
}

/** A small round-ended label in a tone's colours. */
export function Badge({ label, tone, icon, testID }: BadgeProps) {
  const { fg, bg } = TONES[tone];
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: bg }]}>
      {icon ? <Icon name={icon} size={BADGE.iconSize} color={TONE_FOREGROUND[tone]} /> : null}
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  label: { fontSize: BADGE.labelSize, fontWeight: '700' },
});
