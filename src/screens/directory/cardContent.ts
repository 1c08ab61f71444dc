import type { FacilitySummary } from '../../api/directory';
import type { Lang } from '../../i18n/languages';
import { isolateLtr } from '../../lib/bidi';
import { flaggedStatus, type JudgedOpenNow } from '../../lib/days';
import { formatKm, money } from '../../lib/formats';
import { placeName } from '../../lib/search/places';
import type { WithDistance } from '../../lib/search';
import type { Translate } from '../../lib/translate';
import type { IconName } from '../../ui';
import { cardHeight, type CardLayout } from './cardHeight';
import { joinPresent } from './directoryView';
import { FALLBACK_OFFER_ICON, offerIcon } from './offerIcons';
import { shownBadges, statusLabels, type StatusKey, type StatusLabels } from './statusBadgeList';

/**
 * What a Directory card shows, worked out alike for the phone's card and the browser's plainly
 * drawn one: its texts, its glyph, its badges' labels and its height.
 */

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

export type CardKey = 'km' | 'consultationFrom';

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
export function placeText(typeLabel: string | null | undefined, city: string | null | undefined, lang: Lang): string {
  return joinPresent([typeLabel, city ? placeName(city, lang) : city]);
}

export function priceText(translate: Translate<CardKey>, lang: Lang, consultation: number): string {
  return cardText(translate, lang, 'consultationFrom', isolateLtr(money(consultation)));
}

export function distanceText(translate: Translate<CardKey>, lang: Lang, distanceKm: number): string {
  return cardText(translate, lang, 'km', formatKm(distanceKm, lang));
}

/** The card's glyph: its first service's, or the general one. */
export function cardGlyph(facility: ListedFacility): IconName {
  return offerIcon(facility.service_types[0]) ?? FALLBACK_OFFER_ICON;
}

/** The badge labels a card shows, in order: verified or not, open or closed when known, emergency. */
function badgeLabels(facility: ListedFacility, labels: StatusLabels): string[] {
  return shownBadges({ facility, open: flaggedStatus(facility) }, labels, null).map((badge) => badge.label);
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

const heightStyles = new Map<number, { height: number }>();

/**
 * The card's height as a style of its own, one object per height. Not a registered style: on the
 * web each new one would add a rule to the page's style sheet, and a new rule has the browser work
 * out the styles of the whole page again, at the first keys, when heights not seen before come.
 */
export function heightStyle(height: number): { height: number } {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height };
    heightStyles.set(height, style);
  }
  return style;
}

/** The list's items are fresh copies after every filter; a card redraws only when what it shows changed. */
export function sameCard(previous: FacilityCardProps, next: FacilityCardProps): boolean {
  if (previous.onOpen !== next.onOpen || previous.height !== next.height) return false;
  if (previous.facility === next.facility) return true;
  const before = previous.facility as unknown as Record<string, unknown>;
  const after = next.facility as unknown as Record<string, unknown>;
  const keys = Object.keys(after);
  return keys.length === Object.keys(before).length && keys.every((key) => before[key] === after[key]);
}
