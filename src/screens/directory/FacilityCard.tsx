import { memo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { FacilitySummary } from '../../api/directory';
import type { Lang } from '../../i18n/languages';
import { isolateLtr } from '../../lib/bidi';
import { flaggedStatus, type JudgedOpenNow } from '../../lib/days';
import { formatKm, money } from '../../lib/formats';
import { placeName } from '../../lib/search/places';
import type { WithDistance } from '../../lib/search';
import type { Translate } from '../../lib/translate';
import { useTranslator } from '../../state/settings';
import { Icon, Row, Txt, type IconName } from '../../ui';
import { colors, DIRECTORY_SIZES, FACILITY_CARD, PRESSED_OPACITY, radius, shadow, space } from '../../ui/theme';
import { cardHeight, type CardLayout } from './cardHeight';
import { cardLink } from './cardLink';
import { joinPresent } from './directoryView';
import { facilityAddress } from './facilityView';
import { FALLBACK_OFFER_ICON, offerIcon } from './offerIcons';
import { StatusBadges, statusLabels, type StatusKey, type StatusLabels } from './StatusBadges';

/**
 * A listed facility as the Directory shows it: the summary with its distance from the user, if any,
 * and its "open now" null when it cannot be known.
 */
export type ListedFacility = WithDistance<JudgedOpenNow<FacilitySummary>>;

export interface FacilityCardProps {
  facility: ListedFacility;
  /** The card's height, from `facilityCardHeight`, known before it is drawn. */
  height: number;
  onOpen(facility: ListedFacility): void;
}

const heightStyles = new Map<number, ViewStyle>();

/**
 * The card's height as a style of its own, one object per height. Not a registered style: on the
 * web each new one would add a rule to the page's style sheet, and a new rule has the browser work
 * out the styles of the whole page again, at the first keys, when heights not seen before come.
 */
function heightStyle(height: number): ViewStyle {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height };
    heightStyles.set(height, style);
  }
  return style;
}

type CardKey = 'km' | 'consultationFrom';

const cardTexts = new WeakMap<Translate<CardKey>, Map<string, string>>();
/** Distances take many values over a long list: the texts kept are started afresh past this many. */
const CARD_TEXTS_KEPT = 2000;

/**
 * The price and distance texts, each made once per language and value: a key redraws the cards
 * on screen, and many show the same price; a lookup in the catalogue is not free on a slow phone.
 */
function cardText(translate: Translate<CardKey>, lang: Lang, key: CardKey, value: string): string {
  let texts = cardTexts.get(translate);
  if (!texts) cardTexts.set(translate, (texts = new Map()));
  const id = `${lang}\u0000${key}\u0000${value}`;
  let text = texts.get(id);
  if (text === undefined) {
    text = key === 'km' ? translate('km', { km: value }) : translate('consultationFrom', { price: value });
    if (texts.size >= CARD_TEXTS_KEPT) texts.clear();
    texts.set(id, text);
  }
  return text;
}

/** The place line: the kind and the town, the town in Arabic script in an Arabic interface where its spelling is known. */
function placeText(typeLabel: string | null | undefined, city: string | null | undefined, lang: Lang): string {
  return joinPresent([typeLabel, city ? placeName(city, lang) : city]);
}

function priceText(translate: Translate<CardKey>, lang: Lang, consultation: number): string {
  return cardText(translate, lang, 'consultationFrom', isolateLtr(money(consultation)));
}

function distanceText(translate: Translate<CardKey>, lang: Lang, distanceKm: number): string {
  return cardText(translate, lang, 'km', formatKm(distanceKm, lang));
}

/** The badge labels a card shows, in order: verified or not, open or closed when known, emergency. */
function badgeLabels(facility: ListedFacility, labels: StatusLabels): string[] {
  const open = flaggedStatus(facility);
  const shown = [facility.verified ? labels.verified : labels.unverified];
  if (open.kind === 'open24h') shown.push(labels.open24h);
  else if (open.kind === 'open') shown.push(labels.openNow);
  else if (open.kind === 'closed') shown.push(labels.closed);
  if (facility.emergency) shown.push(labels.emergency);
  return shown;
}

/**
 * The height of a facility's card in a language and a layout, worked out from the texts it will
 * show, before it is drawn.
 */
function facilityCardHeight(
  facility: ListedFacility,
  translate: Translate<CardKey | StatusKey>,
  lang: Lang,
  layout: CardLayout,
): number {
  return cardHeight(
    {
      name: facility.name,
      place: placeText(facility.type_label, facility.city, lang),
      badges: badgeLabels(facility, statusLabels(translate, lang)),
      price: facility.consultation_from ? priceText(translate, lang, facility.consultation_from) : null,
      distance: facility.distance_km === null ? null : distanceText(translate, lang, facility.distance_km),
    },
    layout,
  );
}

/** Card heights in one language and layout: a card's, and whether it is worked out already. */
export interface CardHeights {
  of(facility: ListedFacility): number;
  known(facility: ListedFacility): boolean;
}

/**
 * Card heights in one language and layout, each worked out once per facility record: a key hands
 * back the same records for the same facilities (the search keeps its copies), so the list does not
 * measure the texts of every card again at every key.
 */
export function cardHeights(translate: Translate<CardKey | StatusKey>, lang: Lang, layout: CardLayout): CardHeights {
  const known = new WeakMap<ListedFacility, number>();
  return {
    of(facility) {
      let height = known.get(facility);
      if (height === undefined) {
        height = facilityCardHeight(facility, translate, lang, layout);
        known.set(facility, height);
      }
      return height;
    },
    known: (facility) => known.has(facility),
  };
}

function FacilityCardView({ facility, height, onOpen }: FacilityCardProps) {
  return (
    <Pressable
      {...cardLink(facilityAddress('', facility.code), () => onOpen(facility))}
      accessibilityLabel={facility.name}
      testID={`facility-${facility.code}`}
      style={({ pressed }) => [styles.card, heightStyle(height), pressed && styles.pressed]}
    >
      <Row gap={space.md} style={styles.head}>
        <Disc glyph={offerIcon(facility.service_types[0]) ?? FALLBACK_OFFER_ICON} />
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

/** The list's items are fresh copies after every filter; a card redraws only when what it shows changed. */
function sameCard(previous: FacilityCardProps, next: FacilityCardProps): boolean {
  if (previous.onOpen !== next.onOpen || previous.height !== next.height) return false;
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
