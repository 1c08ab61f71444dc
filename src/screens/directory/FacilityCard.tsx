import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { flaggedStatus } from '../../lib/days';
import { useTranslator } from '../../state/settings';
import { Icon, Row, Txt, type IconName } from '../../ui';
import { colors, DIRECTORY_SIZES, FACILITY_CARD, PRESSED_OPACITY, radius, shadow, space } from '../../ui/theme';
import { cardGlyph, distanceText, heightStyle, placeText, priceText, sameCard, type FacilityCardProps } from './cardContent';
import { cardLink } from './cardLink';
import { facilityAddress } from './facilityView';
import { StatusBadges } from './StatusBadges';

export { cardHeights, type CardHeights, type FacilityCardProps, type ListedFacility } from './cardContent';

function FacilityCardView({ facility, height, onOpen }: FacilityCardProps) {
  return (
    <Pressable
      {...cardLink(facilityAddress('', facility.code), () => onOpen(facility))}
      accessibilityLabel={facility.name}
      testID={`facility-${facility.code}`}
      style={({ pressed }) => [styles.card, heightStyle(height), pressed && styles.pressed]}
    >
      <Row gap={space.md} style={styles.head}>
        <Disc glyph={cardGlyph(facility)} />
        <View style={styles.fill}>
          <Txt variant="title" weight="700" color="navy" ownDirection>
            {facility.name}
          </Txt>
          <Place typeLabel={facility.type_label} city={facility.city} />
        </View>
      </Row>
      <Badges
        verified={facility.verified}
        open24h={facility.open_24h}
        openNow={facility.open_now}
        emergency={facility.emergency}
        unverifiedTestID={facility.verified ? undefined : `unverified-${facility.code}`}
      />
      <Foot
        consultation={facility.consultation_from || null}
        distanceKm={facility.distance_km}
        pillTestID={facility.distance_km === null ? undefined : `distance-${facility.code}`}
      />
    </Pressable>
  );
}

// When a key changes the results, each card on screen takes another facility: the parts below are
// drawn again only when what they show differs, which for the glyph, the badges and the price line
// of the next facility is often not the case.

/** The kind and the town, the town in Arabic script in an Arabic interface where its spelling is known. */
const Place = memo(function Place({ typeLabel, city }: { typeLabel: string | null | undefined; city: string | null | undefined }) {
  const { lang } = useTranslator();
  return (
    <Txt variant="caption" color="inkSoft" ownDirection>
      {placeText(typeLabel, city, lang)}
    </Txt>
  );
});

const Disc = memo(function Disc({ glyph }: { glyph: IconName }) {
  return (
    <View style={styles.disc}>
      <Icon name={glyph} size={DIRECTORY_SIZES.discIcon} color="teal" />
    </View>
  );
});

interface BadgesProps {
  verified: boolean;
  open24h: boolean | null | undefined;
  openNow: boolean | null | undefined;
  emergency: boolean | null | undefined;
  unverifiedTestID: string | undefined;
}

const Badges = memo(function Badges({ verified, open24h, openNow, emergency, unverifiedTestID }: BadgesProps) {
  return (
    <StatusBadges
      facility={{ verified, emergency }}
      open={flaggedStatus({ open_24h: open24h, open_now: openNow })}
      unverifiedTestID={unverifiedTestID}
    />
  );
});

interface FootProps {
  consultation: number | null;
  distanceKm: number | null;
  pillTestID: string | undefined;
}

/** The price line, with the distance pill at its end; nothing when it shows neither. */
const Foot = memo(function Foot({ consultation, distanceKm, pillTestID }: FootProps) {
  const { translate, lang } = useTranslator();
  if (consultation === null && distanceKm === null) return null;
  return (
    <Row style={styles.foot}>
      {consultation !== null ? (
        <Txt variant="caption" weight="600" style={styles.fill}>
          {priceText(translate, lang, consultation)}
        </Txt>
      ) : null}
      {distanceKm !== null && (
        <View style={styles.pill} testID={pillTestID}>
          <Icon name="map-marker-distance" size={DIRECTORY_SIZES.pillIcon} color="teal" />
          <Txt variant="caption" weight="700" color="teal">
            {distanceText(translate, lang, distanceKm)}
          </Txt>
        </View>
      )}
    </Row>
  );
});

export const FacilityCard = memo(FacilityCardView, sameCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.sm,
    overflow: 'hidden',
    ...shadow,
  },
  pressed: { opacity: PRESSED_OPACITY },
  head: { flexShrink: 0, alignItems: 'flex-start' },
  disc: {
    width: DIRECTORY_SIZES.disc,
    height: DIRECTORY_SIZES.disc,
    borderRadius: radius.pill,
    backgroundColor: colors.tealSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  foot: { minHeight: FACILITY_CARD.rowHeight },
  // The pill stays at the end of the price line, also without a price.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginStart: 'auto',
    backgroundColor: colors.tealSoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
});
