import { type InferInput, type InferOutput, maxValue, minValue, object, pipe } from 'valibot';

import type { Lang } from '../i18n/languages';
import type { ServiceType } from '../lib/serviceTypes';
import { amount, checker, code, flag, list, listChecker, maybe, openCode, text, textMap } from './check';
import { pressedRead } from './paintedPage/pressedRead';
import { readCached, savedCopy, type FetchResult } from './transport';

/** A position in decimal degrees: two finite numbers on the globe, or no position at all. */
const geoPointSchema = object({
  lat: pipe(amount, minValue(-90), maxValue(90)),
  lng: pipe(amount, minValue(-180), maxValue(180)),
});

const serviceTypeCode = openCode<ServiceType>();

/** One item of the facility list; an item without a text `code` and `name` is left out of the list. */
const facilitySummarySchema = object({
  code,
  name: text,
  type_label: maybe(text),
  city: maybe(text),
  province: maybe(text),
  /** Names of the services offered; searched only. */
  services: list(text),
  /** Service type codes; the first one picks the card's glyph. */
  service_types: list(serviceTypeCode),
  verified: flag,
  /** As judged by the service when it replied; never recomputed. */
  open_now: flag,
  open_24h: flag,
  emergency: flag,
  location: maybe(geoPointSchema),
  /** Lowest consultation price in FCFA; a price that is not a number is no price. */
  consultation_from: maybe(amount),
});

const serviceDetailSchema = object({
  code: text,
  type: serviceTypeCode,
  name: text,
});

/** A price without a number for its amount is left out of the page. */
const priceItemSchema = object({
  category_label: text,
  name: text,
  price: amount,
  /** High end of a range; ignored unless greater than `price`. */
  price_max: maybe(amount),
});

const facilitySiteSchema = object({
  name: text,
  address: maybe(text),
  city: maybe(text),
  phone: maybe(text),
  location: maybe(geoPointSchema),
});

/** Weekday key to the day's hours, the first "-" between opening and closing; a missing day is closed. */
const openingHoursSchema = object({
  mon: maybe(text),
  tue: maybe(text),
  wed: maybe(text),
  thu: maybe(text),
  fri: maybe(text),
  sat: maybe(text),
  sun: maybe(text),
});

/** One facility, for its page; a reply without a text `code` and `name` fails the read. */
const facilityDetailSchema = object({
  code,
  name: text,
  type_label: maybe(text),
  city: maybe(text),
  province: maybe(text),
  verified: flag,
  open_now: flag,
  open_24h: flag,
  emergency: flag,
  /** Written for display; may contain spaces. */
  phone: maybe(text),
  location: maybe(geoPointSchema),
  online_booking: flag,
  description: maybe(text),
  service_details: list(serviceDetailSchema),
  opening_hours: maybe(openingHoursSchema),
  prices: list(priceItemSchema),
  insurers: list(text),
  /** Language codes spoken at the facility. */
  languages: list(text),
  sites: list(facilitySiteSchema),
});

/** The directory metadata; labels that are not texts are left out, so their chips show the bare code. */
const directoryMetaSchema = object({
  /** Service type code to its label in the asked language. */
  service_types: textMap,
});

export type GeoPoint = InferOutput<typeof geoPointSchema>;
export type FacilitySummary = InferOutput<typeof facilitySummarySchema>;
export type PriceItem = InferOutput<typeof priceItemSchema>;
export type FacilityDetail = InferOutput<typeof facilityDetailSchema>;
export type DirectoryMeta = InferOutput<typeof directoryMetaSchema>;

// What the service is meant to send, for whatever stands in its place (the demo service, fixtures).
export type FacilitySummaryWire = InferInput<typeof facilitySummarySchema>;
export type FacilityDetailWire = InferInput<typeof facilityDetailSchema>;
export type DirectoryMetaWire = InferInput<typeof directoryMetaSchema>;

/** The code is the identity of a listed facility (its card's key and its page): a repeated code keeps its first item. */
function firstOfEachCode(items: FacilitySummary[]): FacilitySummary[] {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.code) && Boolean(seen.add(item.code)));
}

/** The list's check, which the transport runs a slice at a time: a long list's entries are many. */
export const checkFacilities = listChecker('facility list', facilitySummarySchema, firstOfEachCode);
export const checkFacility = checker('facility', facilityDetailSchema);
export const checkMeta = checker('directory metadata', directoryMetaSchema);

/** The list read started at the press on a language, before the Directory has opened. */
const pressedList = pressedRead<FetchResult<FacilitySummary[]>>();

/** The public directory reads: no account, checked, and stored per language and path for offline use. */
export const api = {
  facilities(lang: Lang): Promise<FetchResult<FacilitySummary[]>> {
    return pressedList.take(lang) ?? readCached('/facilities', lang, checkFacilities);
  },
  /**
   * Starts reading the list in a language at once, at the press on it: the next list read in that
   * language (the Directory's first, a moment later) takes this one over instead of asking again.
   */
  startFacilities(lang: Lang): void {
    pressedList.hold(lang, readCached('/facilities', lang, checkFacilities));
  },
  /** The stored list, checked, without asking the service; null when none is usable. */
  savedFacilities(lang: Lang): Promise<FetchResult<FacilitySummary[]> | null> {
    return savedCopy('/facilities', lang, checkFacilities);
  },
  facility(code: string, lang: Lang): Promise<FetchResult<FacilityDetail>> {
    return readCached(`/facilities/${encodeURIComponent(code)}`, lang, checkFacility);
  },
  meta(lang: Lang): Promise<FetchResult<DirectoryMeta>> {
    return readCached('/meta', lang, checkMeta);
  },
};
