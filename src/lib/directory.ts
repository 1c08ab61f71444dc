/** Directory search, distance and price rules. Pure: everything they need comes in as arguments. */

/** A position in decimal degrees. */
export interface Position {
  lat: number;
  lng: number;
}

/** What the search reads of a facility of the list. */
export interface SearchableFacility {
  name: string;
  city?: string | null;
  province?: string | null;
  type_label?: string | null;
  services: readonly string[];
  service_types: readonly string[];
  verified: boolean;
  open_now?: boolean | null;
  location?: Position | null;
}

/** The user's current choice on the directory screen. */
export interface DirectoryFilter {
  q: string;
  /** Service type code to keep, or null for all. */
  service: string | null;
  openNow: boolean;
  /** The user's position; when set the list is sorted by distance. */
  origin: Position | null;
}

export type WithDistance<T> = T & { distance_km: number | null };

/** Weekday keys, Monday first. */
export const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayKey = (typeof DAYS)[number];

const EARTH_DIAMETER_KM = 12742;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Combining diacritical marks, and the apostrophes and hyphen that join words. */
const FOLDED_AWAY = /[\u0300-\u036f\u2019'`-]/g;
/** Unicode white space, the no-break spaces included. */
const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/;
const CURRENCY = '\u00a0FCFA';

// One collator of the device's locale: the order of localeCompare, without its cost per call. Made
// on first use, since making it loads the locale's rules, which the app's start need not wait for.
let nameOrder: Intl.Collator | null = null;

/** Great-circle distance in kilometres, unrounded. */
export function km(a: Position, b: Position): number {
  const dLat = (b.lat - a.lat) * RADIANS_PER_DEGREE;
  const dLng = (b.lng - a.lng) * RADIANS_PER_DEGREE;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RADIANS_PER_DEGREE) * Math.cos(b.lat * RADIANS_PER_DEGREE) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** Text for matching: accents, apostrophes and hyphens gone, lower case. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(FOLDED_AWAY, '').toLowerCase();
}

/** Nearest whole number, halves towards +∞; decimal noise such as 11.499999999999998 counts as 11.5. */
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(15)));
}

function roundToTenth(value: number): number {
  return roundHalfUp(value * 10) / 10;
}

// Records from the service are never changed in place (a reload brings new objects), so what the
// search derives from them is kept between keystrokes: each item's folded text, and for a list its
// name order with the texts and distance-free copies laid out in that order. The search runs at
// every keystroke.
const searchTexts = new WeakMap<object, string>();
const preparedLists = new WeakMap<readonly object[], PreparedList>();

interface PreparedList {
  /** The items as they were when prepared; a list changed in place is prepared again. */
  items: readonly object[];
  /** Positions in the list, verified first, then by name; ties keep the list's order. */
  order: number[];
  /** Folded search texts in that order, made at the first query that has tokens. */
  texts: string[] | null;
  /** Copies with a null `distance_km`, in that order. */
  copies: object[];
}

function searchText(facility: SearchableFacility): string {
  let text = searchTexts.get(facility);
  if (text === undefined) {
    const parts = [facility.name, facility.city, facility.province, facility.type_label, ...facility.services];
    text = fold(parts.filter((part) => part).join(' '));
    searchTexts.set(facility, text);
  }
  return text;
}

function queryTokens(q: string): string[] {
  return [...new Set(fold(q).split(WHITE_SPACE).filter((token) => token !== ''))];
}

function byVerifiedThenName(a: SearchableFacility, b: SearchableFacility): number {
  if (a.verified !== b.verified) return a.verified ? -1 : 1;
  return (nameOrder ??= new Intl.Collator()).compare(a.name, b.name);
}

function sameItems(a: readonly object[], b: readonly object[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function prepared(list: readonly SearchableFacility[]): PreparedList {
  const cached = preparedLists.get(list);
  if (cached && sameItems(cached.items, list)) return cached;
  const order = list.map((_, index) => index);
  order.sort((a, b) => byVerifiedThenName(list[a], list[b]) || a - b);
  const fresh: PreparedList = {
    items: list.slice(),
    order,
    texts: null,
    copies: order.map((index) => ({ ...list[index], distance_km: null })),
  };
  preparedLists.set(list, fresh);
  return fresh;
}

function foldedTexts(list: readonly SearchableFacility[], ready: PreparedList): string[] {
  return (ready.texts ??= ready.order.map((index) => searchText(list[index])));
}

/**
 * Does now, for a freshly loaded list, the one-off work of its first query (name order, folded
 * texts), so that the first key typed costs no more than the next ones. Results are unchanged.
 */
export function prepareSearch(list: readonly SearchableFacility[]): void {
  foldedTexts(list, prepared(list));
}

function passesChoices(facility: SearchableFacility, filter: DirectoryFilter): boolean {
  if (filter.service !== null && !facility.service_types.includes(filter.service)) return false;
  return !filter.openNow || facility.open_now === true;
}

function holdsEvery(text: string, tokens: readonly string[]): boolean {
  for (const token of tokens) if (!text.includes(token)) return false;
  return true;
}

function byName<T extends SearchableFacility>(list: readonly T[], filter: DirectoryFilter, tokens: string[]): WithDistance<T>[] {
  const ready = prepared(list);
  const { order } = ready;
  const copies = ready.copies as WithDistance<T>[];
  const result: WithDistance<T>[] = [];
  const choosing = filter.service !== null || filter.openNow;
  if (tokens.length === 0) {
    for (let at = 0; at < order.length; at += 1) {
      if (!choosing || passesChoices(list[order[at]], filter)) result.push(copies[at]);
    }
    return result;
  }
  const texts = foldedTexts(list, ready);
  const [first, ...others] = tokens;
  // The first token alone rules out most facilities, so it is tried inline before anything else.
  for (let at = 0; at < texts.length; at += 1) {
    const text = texts[at];
    if (!text.includes(first)) continue;
    if (others.length > 0 && !holdsEvery(text, others)) continue;
    if (!choosing || passesChoices(list[order[at]], filter)) result.push(copies[at]);
  }
  return result;
}

function byDistance<T extends SearchableFacility>(
  list: readonly T[],
  filter: DirectoryFilter,
  tokens: string[],
  origin: Position,
): WithDistance<T>[] {
  const kept: WithDistance<T>[] = [];
  for (const facility of list) {
    if (!passesChoices(facility, filter) || (tokens.length > 0 && !holdsEvery(searchText(facility), tokens))) continue;
    const distance = facility.location ? roundToTenth(km(origin, facility.location)) : null;
    kept.push({ ...facility, distance_km: distance });
  }
  const positions = kept.map((_, index) => index);
  const distanceOf = (index: number) => kept[index].distance_km ?? Infinity;
  positions.sort((a, b) => distanceOf(a) - distanceOf(b) || a - b);
  return positions.map((index) => kept[index]);
}

/**
 * The facilities that pass the filter, each copied with its `distance_km`: nearest first when
 * there is an origin (those without a position last), otherwise verified first, then by name.
 */
export function filterFacilities<T extends SearchableFacility>(
  list: readonly T[],
  filter: DirectoryFilter,
): WithDistance<T>[] {
  const tokens = queryTokens(filter.q);
  return filter.origin === null ? byName(list, filter, tokens) : byDistance(list, filter, tokens, filter.origin);
}

function groupedAmount(amount: number): string {
  const rounded = roundHalfUp(amount);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
  return rounded < 0 ? `-${digits}` : digits;
}

/** A whole amount in CFA francs, digits grouped by three: 15 000 FCFA. */
export function money(amount: number): string {
  return `${groupedAmount(amount)}${CURRENCY}`;
}

/** One price, or a range with the currency written once after the upper amount. */
export function priceRange(price: number, upper?: number | null): string {
  if (upper !== undefined && upper !== null && upper !== 0 && upper > price) {
    return `${groupedAmount(price)} – ${money(upper)}`;
  }
  return money(price);
}

/** The weekday key of a date in local time. */
export function todayKey(date: Date = new Date()): DayKey {
  return DAYS[(date.getDay() + 6) % 7];
}

/** A distance without unit: one decimal below 10 km, whole kilometres from 10 km. */
export function formatKm(distance: number): string {
  return distance < 10 ? roundToTenth(distance).toFixed(1) : String(roundHalfUp(distance));
}
