import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Row } from './Row';
import { colors, outline, radius, SECTION_ICON_SIZE, space } from './theme';
import { Txt } from './Txt';

export interface SectionProps {
  title: string;
  icon: IconName;
  testID?: string;
  children?: ReactNode;
}

/** A titled card. */
export function Section({ title, icon, testID, children }: SectionProps) {
  return (
    <View testID={testID} style={styles.card}>
      <Row>
        <Icon name={icon} size={SECTION_ICON_SIZE} color="teal" />
        <Txt variant="title" weight="700" color="navy" style={styles.title}>
          {title}
        </Txt>
      </Row>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.md,
    borderWidth: outline.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: { flex: 1 },
});
