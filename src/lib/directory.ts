/** Directory search, distance and price rules. Pure: everything they need comes in as arguments. */

import { beginsWithin } from './closeWords';
import { PLACE_WORDS, SERVICE_WORDS } from './searchWords';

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

/** Combining marks (Latin accents; Arabic vowel signs, hamza and madda above or below, the
 * superscript alef), the tatweel, and the apostrophes and hyphen that join words. */
const FOLDED_AWAY = /[\u0300-\u036f\u064b-\u065f\u0670\u0640\u2019'`-]/g;
/** Arabic letter forms and digits that are written for one another. */
const ARABIC_VARIANTS = /[\u0671\u0649\u0629\u06cc\u06a9\u0660-\u0669\u06f0-\u06f9]/g;
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;
const ARABIC_LETTER_FOR: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // ٱ alef wasla → ا
  '\u0649': '\u064a', // ى alef maksura → ي
  '\u0629': '\u0647', // ة teh marbuta → ه
  '\u06cc': '\u064a', // Persian ی → ي
  '\u06a9': '\u0643', // Persian ک → ك
};
/** Unicode white space, the no-break spaces included. */
const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/;
/** The words of a folded text, and what separates them. */
const WORDS = /[\p{L}\p{N}]+/gu;
const NOT_IN_WORD = /[^\p{L}\p{N}]+/u;
/** The Arabic definite article, written joined to its word. */
const ARTICLE = '\u0627\u0644';
/** A table word stands for a query word that begins it, or equals it when shorter than three
 * letters; the article comes off a word that keeps three letters without it. */
const SHORTEST_BEGINNING = 3;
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

function arabicVariant(letter: string): string {
  const code = letter.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return ARABIC_LETTER_FOR[letter];
}

/**
 * Text for matching: accents, Arabic vowel marks, hamza and tatweel gone, the Arabic letters
 * people write for one another made one (ى/ي, ة/ه, ٱ/ا), Arabic-Indic digits as 0–9,
 * apostrophes and hyphens gone, lower case.
 */
export function fold(text: string): string {
  const bare = text.normalize('NFD').replace(FOLDED_AWAY, '');
  return (ARABIC_SCRIPT.test(bare) ? bare.replace(ARABIC_VARIANTS, arabicVariant) : bare).toLowerCase();
}

/** Nearest whole number, halves towards +∞; decimal noise such as 11.499999999999998 counts as 11.5. */
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(15)));
}

function roundToTenth(value: number): number {
  return roundHalfUp(value * 10) / 10;
}

// The words of the service types and places, folded once, on first use. Each knows the service
// types it stands for (one bit per type) or the place it names.
interface SearchWord {
  word: string;
  types: number;
  place: number;
}

const KNOWN_TYPES = Object.keys(SERVICE_WORDS);
/** The place number of a facility whose city or province the place table does not name. */
const NO_PLACE = PLACE_WORDS.length;
let searchWords: SearchWord[] | null = null;
let placeNumbers: Map<string, number> | null = null;

function withoutArticle(word: string): string | null {
  return word.startsWith(ARTICLE) && word.length >= ARTICLE.length + SHORTEST_BEGINNING ? word.slice(ARTICLE.length) : null;
}

function addWords(words: SearchWord[], text: string, types: number, place: number): void {
  const folded = fold(text);
  const pieces = text.split(/[\s-]+/).map(fold);
  for (const word of new Set([folded, ...pieces])) {
    if (word === '') continue;
    words.push({ word, types, place });
    const bare = withoutArticle(word);
    if (bare !== null) words.push({ word: bare, types, place });
  }
}

function tableWords(): SearchWord[] {
  if (searchWords) return searchWords;
  const words: SearchWord[] = [];
  KNOWN_TYPES.forEach((type, bit) => {
    for (const text of SERVICE_WORDS[type]) addWords(words, text, 1 << bit, NO_PLACE);
  });
  PLACE_WORDS.forEach((entry, place) => {
    for (const text of entry.arabic) addWords(words, text, 0, place);
  });
  return (searchWords = words);
}

let typesOfWord: Map<string, number> | null = null;

/** The service types whose table words stand as whole words in a folded text. */
function typesNamedIn(text: string): number {
  if (!typesOfWord) {
    typesOfWord = new Map();
    for (const { word, types } of tableWords()) if (types !== 0) typesOfWord.set(word, (typesOfWord.get(word) ?? 0) | types);
  }
  let types = 0;
  for (const word of text.split(NOT_IN_WORD)) types |= (typesOfWord.get(word) ?? 0) | (typesOfWord.get(withoutArticle(word) ?? '') ?? 0);
  return types;
}

function placeNumber(name: string | null | undefined): number {
  if (!name) return NO_PLACE;
  if (!placeNumbers) {
    placeNumbers = new Map();
    PLACE_WORDS.forEach((entry, place) => {
      for (const text of entry.places) placeNumbers?.set(fold(text), place);
    });
  }
  // A city may be written with its neighbourhood first: "Moursal, N'Djamena".
  for (const part of fold(name).split(',').reverse()) {
    const place = placeNumbers.get(part.trim());
    if (place !== undefined) return place;
  }
  return NO_PLACE;
}

/** A query word, with the service types and places it names through the tables. */
interface QueryToken {
  text: string;
  types: number;
  /** One flag per place number, NO_PLACE included (never set); null when it names none. */
  places: Uint8Array | null;
}

function begins(typed: string, word: string): boolean {
  return typed === word || (typed.length >= SHORTEST_BEGINNING && word.startsWith(typed));
}

/** The service types and places a query word names (or the word without its article): those of each table word it stands for. */
function namedBy(text: string, standsFor: (typed: string, word: string) => boolean): QueryToken {
  const bare = withoutArticle(text);
  let types = 0;
  let places: Uint8Array | null = null;
  for (const entry of tableWords()) {
    if (!standsFor(text, entry.word) && (bare === null || !standsFor(bare, entry.word))) continue;
    types |= entry.types;
    if (entry.place !== NO_PLACE) (places ??= new Uint8Array(NO_PLACE + 1))[entry.place] = 1;
  }
  return { text, types, places };
}

function queryTokens(q: string): QueryToken[] {
  const texts = [...new Set(fold(q).split(WHITE_SPACE).filter((token) => token !== ''))];
  return texts.map((text) => namedBy(text, begins));
}

/** Edits a close match allows a query word: none below four letters, one from four, two from eight. */
export function editsAllowed(length: number): number {
  return length >= 8 ? 2 : length >= 4 ? 1 : 0;
}

// Records from the service are never changed in place (a reload brings new objects), so what the
// search derives from them is made once per list and kept between keystrokes: each item's folded
// text, its service types and places as numbers, the name order, and copies to hand out. The
// search runs at every keystroke and then only reads these.
const preparedLists = new WeakMap<readonly object[], PreparedList>();

interface PreparedList {
  /** The items as they were when prepared; a list changed in place is prepared again. */
  items: readonly object[];
  /** Positions in the list, verified first, then by name; ties keep the list's order. */
  order: number[];
  /** Copies with a null `distance_km`, in that order. */
  copies: object[];
  /** What the search reads, in that order, made at the first query that has tokens. */
  texts: SearchTexts | null;
  /** The copies with their distance from the last origin asked for, nearest first. */
  near: NearList | null;
  /** Each distinct word of the texts and where it occurs, made at the first close-match search. */
  words: WordIndex | null;
}

interface SearchTexts {
  /** The folded name and type label, then a space and the folded city, province and services. */
  texts: string[];
  /** How much of each text the name and type label take. */
  heads: Int32Array;
  types: Int32Array;
  /** The service types whose words the name or type label holds ("Pharmacie", "صيدلية"). */
  headTypes: Int32Array;
  cities: Int32Array;
  provinces: Int32Array;
}

interface NearList {
  lat: number;
  lng: number;
  /** Positions in the name order, nearest first; ties and the unplaced keep the list's order. */
  order: Int32Array;
  /** Copies with their `distance_km`, by position in the name order. */
  copies: object[];
}

interface WordIndex {
  words: string[];
  /** For each word, the positions (in the name order) of the texts that hold it... */
  holders: Int32Array[];
  /** ...and of those that hold it in their name or type label. */
  headHolders: Int32Array[];
  /** Scratch: one bit per query word for each position, for the whole text and for its name part. */
  found: Int32Array;
  foundInHead: Int32Array;
}

function joined(...parts: (string | null | undefined)[]): string {
  return parts.filter((part) => part).join(' ');
}

function byVerifiedThenName(a: SearchableFacility, b: SearchableFacility): number {
  if (a.verified !== b.verified) return a.verified ? -1 : 1;
  return (nameOrder ??= new Intl.Collator()).compare(a.name, b.name);
}

/**
 * Makes the name order's collator ahead of the first sort: making it loads the locale's rules,
 * which a screen can have done while its list is on its way. The order itself is unchanged.
 */
export function prepareNameOrder(): void {
  nameOrder ??= new Intl.Collator();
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
    copies: order.map((index) => ({ ...list[index], distance_km: null })),
    texts: null,
    near: null,
    words: null,
  };
  preparedLists.set(list, fresh);
  return fresh;
}

function typeBits(codes: readonly string[]): number {
  let bits = 0;
  for (const code of codes) {
    const bit = KNOWN_TYPES.indexOf(code);
    if (bit >= 0) bits |= 1 << bit;
  }
  return bits;
}

function searchTexts(list: readonly SearchableFacility[], ready: PreparedList): SearchTexts {
  if (ready.texts) return ready.texts;
  const count = ready.order.length;
  const made: SearchTexts = {
    texts: new Array<string>(count),
    heads: new Int32Array(count),
    types: new Int32Array(count),
    headTypes: new Int32Array(count),
    cities: new Int32Array(count),
    provinces: new Int32Array(count),
  };
  ready.order.forEach((index, at) => {
    const facility = list[index];
    const head = fold(joined(facility.name, facility.type_label));
    const rest = fold(joined(facility.city, facility.province, ...facility.services));
    made.texts[at] = rest === '' ? head : `${head} ${rest}`;
    made.heads[at] = head.length;
    made.types[at] = typeBits(facility.service_types);
    made.headTypes[at] = typesNamedIn(head);
    made.cities[at] = placeNumber(facility.city);
    made.provinces[at] = placeNumber(facility.province);
  });
  return (ready.texts = made);
}

function nearList(list: readonly SearchableFacility[], ready: PreparedList, origin: Position): NearList {
  const { near } = ready;
  if (near && near.lat === origin.lat && near.lng === origin.lng) return near;
  const distances = ready.order.map((index) => {
    const place = list[index].location;
    return place ? roundToTenth(km(origin, place)) : null;
  });
  const positions = ready.order.map((_, at) => at);
  positions.sort((a, b) => (distances[a] ?? Infinity) - (distances[b] ?? Infinity) || ready.order[a] - ready.order[b]);
  const made: NearList = {
    lat: origin.lat,
    lng: origin.lng,
    order: Int32Array.from(positions),
    copies: ready.order.map((index, at) => ({ ...list[index], distance_km: distances[at] })),
  };
  return (ready.near = made);
}

/**
 * Does now, for a freshly loaded list, the one-off work of its first query (name order, folded
 * texts), so that the first key typed costs no more than the next ones. Results are unchanged.
 */
export function prepareSearch(list: readonly SearchableFacility[]): void {
  searchTexts(list, prepared(list));
}

function passesChoices(facility: SearchableFacility, filter: DirectoryFilter): boolean {
  if (filter.service !== null && !facility.service_types.includes(filter.service)) return false;
  return !filter.openNow || facility.open_now === true;
}

/** Matched through the service words or the place names rather than the facility's own texts. */
function namedThrough(token: QueryToken, texts: SearchTexts, at: number): boolean {
  if ((texts.types[at] & token.types) !== 0) return true;
  const { places } = token;
  return places !== null && (places[texts.cities[at]] === 1 || places[texts.provinces[at]] === 1);
}

const MISSED = 0;
const IN_NAME = 1;
const ELSEWHERE = 2;

/** Whether the facility at `at` holds every token, and whether all of them in its name or type label. */
function matchOf(tokens: readonly QueryToken[], texts: SearchTexts, at: number): number {
  const text = texts.texts[at];
  const head = texts.heads[at];
  let found = IN_NAME;
  // An index, not for...of: without a JIT each for...of makes an iterator, here once per facility.
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    const place = text.indexOf(token.text);
    if (place >= 0 && place < head) continue;
    if (place < 0 && !namedThrough(token, texts, at)) return MISSED;
    // Named in the name or type label by another word of the same service: "Pharmacie" for "صيدلية".
    if ((texts.headTypes[at] & token.types) === 0) found = ELSEWHERE;
  }
  return found;
}

function exactByName<T extends SearchableFacility>(
  list: readonly T[],
  filter: DirectoryFilter,
  tokens: readonly QueryToken[],
): WithDistance<T>[] {
  const ready = prepared(list);
  const { order } = ready;
  const copies = ready.copies as WithDistance<T>[];
  const choosing = filter.service !== null || filter.openNow;
  const result: WithDistance<T>[] = [];
  if (tokens.length === 0) {
    for (let at = 0; at < order.length; at += 1) {
      if (!choosing || passesChoices(list[order[at]], filter)) result.push(copies[at]);
    }
    return result;
  }
  const texts = searchTexts(list, ready);
  // Those found in their name or type label first, then those found elsewhere, each in name order.
  const elsewhere: WithDistance<T>[] = [];
  for (let at = 0; at < order.length; at += 1) {
    const found = matchOf(tokens, texts, at);
    if (found === MISSED || (choosing && !passesChoices(list[order[at]], filter))) continue;
    (found === IN_NAME ? result : elsewhere).push(copies[at]);
  }
  for (const copy of elsewhere) result.push(copy);
  return result;
}

function exactByDistance<T extends SearchableFacility>(
  list: readonly T[],
  filter: DirectoryFilter,
  tokens: readonly QueryToken[],
  origin: Position,
): WithDistance<T>[] {
  const ready = prepared(list);
  const near = nearList(list, ready, origin);
  const copies = near.copies as WithDistance<T>[];
  const texts = tokens.length > 0 ? searchTexts(list, ready) : null;
  const result: WithDistance<T>[] = [];
  for (let index = 0; index < near.order.length; index += 1) {
    const at = near.order[index];
    if (texts !== null && matchOf(tokens, texts, at) === MISSED) continue;
    if (passesChoices(list[ready.order[at]], filter)) result.push(copies[at]);
  }
  return result;
}

/**
 * The facilities that pass the filter, each copied with its `distance_km`: nearest first when
 * there is an origin (those without a position last); otherwise those whose name or type label
 * holds every query word first, then those found through their city, province, services or the
 * service words, each group verified first, then by name.
 */
export function filterFacilities<T extends SearchableFacility>(
  list: readonly T[],
  filter: DirectoryFilter,
): WithDistance<T>[] {
  const tokens = queryTokens(filter.q);
  return filter.origin === null ? exactByName(list, filter, tokens) : exactByDistance(list, filter, tokens, filter.origin);
}

function wordIndex(list: readonly SearchableFacility[], ready: PreparedList): WordIndex {
  if (ready.words) return ready.words;
  const { texts, heads } = searchTexts(list, ready);
  const holders = new Map<string, { all: number[]; head: number[] }>();
  const hold = (positions: number[], at: number) => {
    if (positions[positions.length - 1] !== at) positions.push(at);
  };
  texts.forEach((text, at) => {
    for (const { 0: word, index: start } of text.matchAll(WORDS)) {
      const inHead = start < heads[at];
      const bare = withoutArticle(word);
      for (const form of bare === null ? [word] : [word, bare]) {
        let positions = holders.get(form);
        if (!positions) holders.set(form, (positions = { all: [], head: [] }));
        hold(positions.all, at);
        if (inHead) hold(positions.head, at);
      }
    }
  });
  const found = [...holders.values()];
  return (ready.words = {
    words: [...holders.keys()],
    holders: found.map((positions) => Int32Array.from(positions.all)),
    headHolders: found.map((positions) => Int32Array.from(positions.head)),
    found: new Int32Array(texts.length),
    foundInHead: new Int32Array(texts.length),
  });
}

/**
 * Indexes now the words of a list for the close-match search, so that the first misspelt query
 * costs no more than the next ones. Results are unchanged.
 */
export function prepareCloseMatches(list: readonly SearchableFacility[]): void {
  wordIndex(list, prepared(list));
}

/** At most this many query words are looked at for close matches (one bit each). */
const MOST_CLOSE_WORDS = 30;

/**
 * The close matches, for when the exact search finds nothing: facilities where every query word
 * matches as it does exactly, or (from four letters) is within one edit of the start of one of
 * their words or of a service or place word, within two edits from eight letters. In name order,
 * or nearest first with an origin.
 */
export function closeMatches<T extends SearchableFacility>(list: readonly T[], filter: DirectoryFilter): WithDistance<T>[] {
  const tokens = queryTokens(filter.q).slice(0, MOST_CLOSE_WORDS);
  if (!tokens.some((token) => editsAllowed(token.text.length) > 0)) return [];
  const ready = prepared(list);
  const texts = searchTexts(list, ready);
  const index = wordIndex(list, ready);
  const { found, foundInHead } = index;
  found.fill(0);
  foundInHead.fill(0);
  tokens.forEach((token, bit) => {
    const mark = 1 << bit;
    const edits = editsAllowed(token.text.length);
    let close: QueryToken = { text: token.text, types: 0, places: null };
    if (edits > 0) {
      const within = (typed: string, word: string) => beginsWithin(typed, word, edits);
      close = namedBy(token.text, within);
      index.words.forEach((word, number) => {
        if (!within(token.text, word)) return;
        const holders = index.holders[number];
        for (let at = 0; at < holders.length; at += 1) found[holders[at]] |= mark;
        const headHolders = index.headHolders[number];
        for (let at = 0; at < headHolders.length; at += 1) foundInHead[headHolders[at]] |= mark;
      });
    }
    const types = token.types | close.types;
    for (let at = 0; at < found.length; at += 1) {
      const place = texts.texts[at].indexOf(token.text);
      if ((place >= 0 && place < texts.heads[at]) || (texts.headTypes[at] & types) !== 0) foundInHead[at] |= mark;
      if ((found[at] & mark) === 0 && (place >= 0 || namedThrough(token, texts, at) || namedThrough(close, texts, at))) {
        found[at] |= mark;
      }
    }
  });
  const every = (1 << tokens.length) - 1;
  const result: WithDistance<T>[] = [];
  if (filter.origin !== null) {
    const near = nearList(list, ready, filter.origin);
    const copies = near.copies as WithDistance<T>[];
    for (let step = 0; step < near.order.length; step += 1) {
      const at = near.order[step];
      if (found[at] === every && passesChoices(list[ready.order[at]], filter)) result.push(copies[at]);
    }
    return result;
  }
  // As with exact matches: those close in their name or type label first.
  const copies = ready.copies as WithDistance<T>[];
  const elsewhere: WithDistance<T>[] = [];
  for (let at = 0; at < found.length; at += 1) {
    if (found[at] !== every || !passesChoices(list[ready.order[at]], filter)) continue;
    (foundInHead[at] === every ? result : elsewhere).push(copies[at]);
  }
  for (const copy of elsewhere) result.push(copy);
  return result;
}

/** What the directory shows for a filter: the exact matches, or when there are none the close ones. */
export interface FoundFacilities<T> {
  facilities: WithDistance<T>[];
  /** The facilities are close matches, not exact ones. */
  close: boolean;
}

export function findFacilities<T extends SearchableFacility>(list: readonly T[], filter: DirectoryFilter): FoundFacilities<T> {
  const exact = filterFacilities(list, filter);
  if (exact.length > 0 || filter.q.trim() === '') return { facilities: exact, close: false };
  const close = closeMatches(list, filter);
  return { facilities: close.length > 0 ? close : exact, close: close.length > 0 };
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
