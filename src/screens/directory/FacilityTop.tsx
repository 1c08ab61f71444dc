import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Txt } from '../../ui';
import { colors, outline, radius, space } from '../../ui/theme';
import { placeLine } from './facilityView';
import { StatusBadges, type FacilityStatus } from './StatusBadges';

export interface FacilityHeading extends FacilityStatus {
  name: string;
  type_label?: string | null;
  city?: string | null;
  province?: string | null;
}

/** The page's top card: the name, kind and place, the status badges, then the page's own buttons. */
export function FacilityTop({ facility, children }: { facility: FacilityHeading; children?: ReactNode }) {
  return (
    <View style={styles.topCard}>
      <Txt variant="heading" weight="800" color="navy" ownDirection>
        {facility.name}
      </Txt>
      <Txt color="inkSoft" ownDirection testID="facility-place">
        {placeLine(facility.type_label, facility.city, facility.province)}
      </Txt>
      <StatusBadges facility={facility} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  topCard: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: outline.thin,
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.md,
  },
});
