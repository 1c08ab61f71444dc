import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FacilitySummary } from '../../api/directory';
import { isolateLtr } from '../../lib/bidi';
import { formatKm, money, type WithDistance } from '../../lib/directory';
import { useTranslator } from '../../state/settings';
import { Icon, Row, Txt } from '../../ui';
import { colors, DIRECTORY_SIZES, radius, shadow, space } from '../../ui/theme';
import { joinPresent } from './directoryView';
import { FALLBACK_OFFER_ICON, offerIcon } from './offerIcons';
import { StatusBadges } from './StatusBadges';

/** A listed facility as the Directory shows it: the summary with its distance from the user, if any. */
export type ListedFacility = WithDistance<FacilitySummary>;

export interface FacilityCardProps {
  facility: ListedFacility;
  onOpen(facility: ListedFacility): void;
}

function FacilityCardView({ facility, onOpen }: FacilityCardProps) {
  const { translate } = useTranslator();
  const glyph = offerIcon(facility.service_types[0]) ?? FALLBACK_OFFER_ICON;
  const consultation = facility.consultation_from;

  return (
    <Pressable
      onPress={() => onOpen(facility)}
      accessibilityRole="button"
      accessibilityLabel={facility.name}
      testID={`facility-${facility.code}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Row gap={space.md}>
        <View style={styles.disc}>
          <Icon name={glyph} size={DIRECTORY_SIZES.discIcon} color="teal" />
        </View>
        <View style={styles.fill}>
          <Txt variant="title" weight="700" color="navy" numberOfLines={2} ownDirection>
            {facility.name}
          </Txt>
          <Txt variant="caption" color="inkSoft" numberOfLines={1} ownDirection>
            {joinPresent([facility.type_label, facility.city])}
          </Txt>
        </View>
        {facility.distance_km !== null && (
          <View style={styles.pill} testID={`distance-${facility.code}`}>
            <Icon name="map-marker-distance" size={DIRECTORY_SIZES.pillIcon} color="teal" />
            <Txt variant="caption" weight="700" color="teal">
              {translate('km', { km: formatKm(facility.distance_km) })}
            </Txt>
          </View>
        )}
      </Row>
      <StatusBadges facility={facility} unverifiedTestID={`unverified-${facility.code}`} />
      {consultation ? (
        <Txt variant="caption" weight="600">
          {translate('consultationFrom', { price: isolateLtr(money(consultation)) })}
        </Txt>
      ) : null}
    </Pressable>
  );
}

/** The list's items are fresh copies after every filter; a card redraws only when what it shows changed. */
function sameCard(previous: FacilityCardProps, next: FacilityCardProps): boolean {
  if (previous.onOpen !== next.onOpen) return false;
  if (previous.facility === next.facility) return true;
  const before = previous.facility as unknown as Record<string, unknown>;
  const after = next.facility as unknown as Record<string, unknown>;
  const keys = Object.keys(after);
  return keys.length === Object.keys(before).length && keys.every((key) => before[key] === after[key]);
}

export const FacilityCard = memo(FacilityCardView, sameCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.sm,
    ...shadow,
  },
  pressed: { opacity: DIRECTORY_SIZES.cardPressedOpacity },
  disc: {
    width: DIRECTORY_SIZES.disc,
    height: DIRECTORY_SIZES.disc,
    borderRadius: radius.pill,
    backgroundColor: colors.tealSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  // The pill lays out its glyph and text itself, as a row would, without a view of its own for it.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.tealSoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
});
