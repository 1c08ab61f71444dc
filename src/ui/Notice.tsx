import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { NOTICE_ICON_SIZE, radius, space, TONE_FOREGROUND, TONES, type Tone } from './theme';
import { Txt } from './Txt';

export interface NoticeProps {
  text: string;
  tone?: Tone;
  icon?: IconName;
  /** The text comes from the service (a facility's note) and keeps its own reading direction. */
  ownDirection?: boolean;
  testID?: string;
}

/** A coloured message with its glyph; information in teal unless told otherwise. */
export function Notice({ text, tone = 'teal', icon = 'information-outline', ownDirection = false, testID }: NoticeProps) {
  return (
    <View testID={testID} style={[styles.notice, { backgroundColor: TONES[tone].bg }]}>
      <Icon name={icon} size={NOTICE_ICON_SIZE} color={TONE_FOREGROUND[tone]} />
      <Txt variant="caption" color="ink" ownDirection={ownDirection} style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1 },
});
