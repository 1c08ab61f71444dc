/**
 * The prepared index of a list: what the search derives from its facilities, made once per list
 * and read at every keystroke. Records from the service are never changed in place (a reload
 * brings new objects), so the index keeps its own copy of the list and is made again for a new one.
 * Its parts are made when first needed, so a list that is never searched costs only its name order,
 * or ahead of the first query a slice at a time (`makers`): a query that needs a part before its
 * maker is through finishes it at once, from where it stopped.
 */

import { fold } from '../fold';
import { roundToTenth } from '../formats';
import { km, type Position } from '../km';
import { namedBits, placeNumbers, withoutArticle, WORDS } from './tables';
import type { SearchableFacility, WithDistance } from './types';

export interface SearchIndex<T extends SearchableFacility> {
  /** The facilities as they were when the index was made. */
  items: readonly T[];
  /** Positions in the list, verified first, then by name; ties keep the list's order. */
  order: number[];
  /** Copies with a null `distance_km`, in that order. */
  copies: WithDistance<T>[];
  /** What the search reads, in that order, made at the first query that has words. */
  texts: SearchTexts | null;
  /** The copies with their distance from the last origin asked for, nearest first. */
  near: NearList<T> | null;
  /** Each distinct word of the texts and where it occurs, made at the first close-match search. */
  words: WordIndex | null;
  /** The sound keys of the words of names, type labels and cities, by script, made at the first query word of the other script. */
  spellings: Spellings;
  /** The makers of the parts begun and not yet through, each yielding between two slices of the list. */
  makers: Makers;
}

export interface Makers {
  texts: Generator<void, SearchTexts> | null;
  words: Generator<void, WordIndex> | null;
  arabic: Generator<void, SpellingTable> | null;
  latin: Generator<void, SpellingTable> | null;
}

/** Runs a part's maker to its end, from wherever it stopped: a query needs the part whole now. */
export function finished<R>(maker: Generator<void, R>): R {
  let step = maker.next();
  while (!step.done) step = maker.next();
  return step.value;
}

/** Whether a maker's slice ends before the item at `at`. */
export const sliceEndsAt = (at: number, itemsPerSlice: number) => at > 0 && at % itemsPerSlice === 0;

/**
 * Sound keys in order, and for each the words that have it; for each word the positions (in the
 * name order) whose name or type label holds it, and those whose city does.
 */
export interface SpellingTable {
  keys: string[];
  wordsOfKey: Int32Array[];
  nameHolders: Int32Array[];
  placeHolders: Int32Array[];
}

export interface Spellings {
  arabic: SpellingTable | null;
  latin: SpellingTable | null;
  /**
   * Scratch: one bit per query word for each position, set where a word of the name or type label
   * (or of the city) is that query word in the other script.
   */
  nameMarks: Int32Array;
  placeMarks: Int32Array;
}

export interface SearchTexts {
  /** The folded name and type label, then a space and the folded city, province and services. */
  texts: string[];
  /** How much of each text the name and type label take. */
  heads: Int32Array;
  /** The service types offered and the kinds named by the type label, one bit each. */
  types: Int32Array;
  /** The service types whose words the name or type label holds ("Pharmacie", "صيدلية"), and the kinds. */
  headTypes: Int32Array;
  /** The place numbers of the town, the neighbourhood and the province. */
  cities: Int32Array;
  areas: Int32Array;
  provinces: Int32Array;
}

interface NearList<T> {
  lat: number;
  lng: number;
  /** Positions in the name order, nearest first; ties and the unplaced keep the list's order. */
  order: Int32Array;
  /** Copies with their `distance_km`, by position in the name order. */
  copies: WithDistance<T>[];
}

export interface WordIndex {
  words: string[];
  /** For each word, the positions (in the name order) of the texts that hold it... */
  holders: Int32Array[];
  /** ...and of those that hold it in their name or type label. */
  headHolders: Int32Array[];
  /** Scratch: one bit per query word for each position, for the whole text and for its name part. */
  found: Int32Array;
  foundInHead: Int32Array;
}

// One collator of the device's locale for every list: the order of localeCompare, without its
// cost per call. Made on first use, since making it loads the locale's rules, which the app's
// start need not wait for.
let nameOrder: Intl.Collator | null = null;

/**
 * The parts that are there, folded and joined with a space: the same as folding them joined, since
 * folding leaves spaces as they are and changes no letter by its neighbours across one.
 */
function foldedJoin(parts: (string | null | undefined)[], foldPart: (part: string) => string): string {
  return parts
    .filter((part): part is string => Boolean(part))
    .map(foldPart)
    .join(' ');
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

/** The index of a list, ordered by name; the rest is made as the search needs it. */
export function searchIndex<T extends SearchableFacility>(list: readonly T[]): SearchIndex<T> {
  const items = list.slice();
  const order = items.map((_, index) => index);
  order.sort((a, b) => byVerifiedThenName(items[a], items[b]) || a - b);
  return {
    items,
    order,
    copies: order.map((index) => ({ ...items[index], distance_km: null })),
    texts: null,
    near: null,
    words: null,
    spellings: { arabic: null, latin: null, nameMarks: new Int32Array(items.length), placeMarks: new Int32Array(items.length) },
    makers: { texts: null, words: null, arabic: null, latin: null },
  };
}

export function searchTexts(index: SearchIndex<SearchableFacility>): SearchTexts {
  return index.texts ?? finished(textsMaker(index, Infinity));
}

/** The maker of the folded texts, begun now unless it was, yielding every `itemsPerSlice` facilities. */
export function textsMaker(index: SearchIndex<SearchableFacility>, itemsPerSlice: number): Generator<void, SearchTexts> {
  return (index.makers.texts ??= makeTexts(index, itemsPerSlice));
}

function* makeTexts(index: SearchIndex<SearchableFacility>, itemsPerSlice: number): Generator<void, SearchTexts> {
  const count = index.order.length;
  const made: SearchTexts = {
    texts: new Array<string>(count),
    heads: new Int32Array(count),
    types: new Int32Array(count),
    headTypes: new Int32Array(count),
    cities: new Int32Array(count),
    areas: new Int32Array(count),
    provinces: new Int32Array(count),
  };
  // Kinds, towns, provinces and services repeat across a list: each is folded, and each place
  // looked up, once. Folding keeps the spaces between words, so the texts are folded part by part.
  const folded = new Map<string, string>();
  const foldedOnce = (text: string) => {
    let done = folded.get(text);
    if (done === undefined) folded.set(text, (done = fold(text)));
    return done;
  };
  const places = new Map<string, ReturnType<typeof placeNumbers>>();
  const placeOnce = (name: string | null | undefined) => {
    if (!name) return placeNumbers(name);
    let place = places.get(name);
    if (!place) places.set(name, (place = placeNumbers(name)));
    return place;
  };
  for (let at = 0; at < count; at += 1) {
    if (sliceEndsAt(at, itemsPerSlice)) yield;
    const facility = index.items[index.order[at]];
    const typeLabel = facility.type_label ? foldedOnce(facility.type_label) : '';
    const head = foldedJoin([facility.name, facility.type_label], (part) => (part === facility.name ? fold(part) : foldedOnce(part)));
    const rest = foldedJoin([facility.city, facility.province, ...facility.services], foldedOnce);
    made.texts[at] = rest === '' ? head : `${head} ${rest}`;
    made.heads[at] = head.length;
    const bits = namedBits(head, typeLabel, facility.service_types);
    made.types[at] = bits.types;
    made.headTypes[at] = bits.headTypes;
    const city = placeOnce(facility.city);
    made.cities[at] = city.town;
    made.areas[at] = city.area;
    made.provinces[at] = placeOnce(facility.province).town;
  }
  return (index.texts = made);
}

export function nearList<T extends SearchableFacility>(index: SearchIndex<T>, origin: Position): NearList<T> {
  const { near, items } = index;
  if (near && near.lat === origin.lat && near.lng === origin.lng) return near;
  const distances = index.order.map((position) => {
    const place = items[position].location;
    return place ? roundToTenth(km(origin, place)) : null;
  });
  const positions = index.order.map((_, at) => at);
  positions.sort((a, b) => (distances[a] ?? Infinity) - (distances[b] ?? Infinity) || index.order[a] - index.order[b]);
  const made: NearList<T> = {
    lat: origin.lat,
    lng: origin.lng,
    order: Int32Array.from(positions),
    copies: index.order.map((position, at) => ({ ...items[position], distance_km: distances[at] })),
  };
  return (index.near = made);
}

export function wordIndex(index: SearchIndex<SearchableFacility>): WordIndex {
  return index.words ?? finished(wordsMaker(index, Infinity));
}

/** The maker of the close-match word index, begun now unless it was, yielding every `itemsPerSlice` texts. */
export function wordsMaker(index: SearchIndex<SearchableFacility>, itemsPerSlice: number): Generator<void, WordIndex> {
  return (index.makers.words ??= makeWords(index, itemsPerSlice));
}

function* makeWords(index: SearchIndex<SearchableFacility>, itemsPerSlice: number): Generator<void, WordIndex> {
  const { texts, heads } = searchTexts(index);
  const holders = new Map<string, { all: number[]; head: number[] }>();
  const hold = (positions: number[], at: number) => {
    if (positions[positions.length - 1] !== at) positions.push(at);
  };
  for (let at = 0; at < texts.length; at += 1) {
    if (sliceEndsAt(at, itemsPerSlice)) yield;
    for (const { 0: word, index: start } of texts[at].matchAll(WORDS)) {
      const inHead = start < heads[at];
      const bare = withoutArticle(word);
      for (const form of bare === null ? [word] : [word, bare]) {
        let positions = holders.get(form);
        if (!positions) holders.set(form, (positions = { all: [], head: [] }));
        hold(positions.all, at);
        if (inHead) hold(positions.head, at);
      }
    }
  }
  const found = [...holders.values()];
  return (index.words = {
    words: [...holders.keys()],
    holders: found.map((positions) => Int32Array.from(positions.all)),
    headHolders: found.map((positions) => Int32Array.from(positions.head)),
    found: new Int32Array(texts.length),
    foundInHead: new Int32Array(texts.length),
  });
}
