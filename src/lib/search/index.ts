/**
 * The directory's search. Pure: the list and the filter come in as arguments; what it derives from
 * a list lives in the prepared index the caller makes with `searchIndex` and passes back at each
 * key. It keeps only what is the same for every list: the words of its constant tables, folded on
 * first use, the device locale's name collator, and the close-match check's scratch rows.
 * A query word also finds a name written in the other script through the sound keys of its words.
 */

import { closeMatches } from './close';
import { filterFacilities } from './exact';
import { textsMaker, wordsMaker, type SearchIndex } from './prepared';
import { spellingsMaker } from './spelled';
import type { DirectoryFilter, SearchableFacility, WithDistance } from './types';

export { closeMatches } from './close';
export { filterFacilities } from './exact';
export { prepareNameOrder, searchIndex, type SearchIndex } from './prepared';
export { closeEdits, queryWords } from './tokens';
export type { DirectoryFilter, SearchableFacility, WithDistance } from './types';

/** Facilities a slice of the preparation goes through before it yields. */
const ITEMS_PER_SLICE = 200;

/** What a step of the preparation was part of: what nearly every query needs, or the rest. */
export type PreparationPart = 'first' | 'later';

/**
 * The one-off work of a freshly loaded list's first queries, done ahead of them a slice at a time:
 * first what nearly every query needs (the folded texts, and the Arabic words' sound keys, which
 * every Latin query word of two letters looks up), then the rest (the close-match word index and
 * the Latin words' sound keys, for misspelt queries and queries in Arabic). Each step yields the
 * part it was in. The caller advances it as time allows, and may leave it at any step: a query
 * finishes the part it needs. Results are unchanged.
 */
export function* preparation(index: SearchIndex<SearchableFacility>, itemsPerSlice = ITEMS_PER_SLICE): Generator<PreparationPart, void> {
  const makers: [PreparationPart, () => Generator<void, unknown>][] = [
    ['first', () => textsMaker(index, itemsPerSlice)],
    ['first', () => spellingsMaker(index, 'arabic', itemsPerSlice)],
    ['later', () => wordsMaker(index, itemsPerSlice)],
    ['later', () => spellingsMaker(index, 'latin', itemsPerSlice)],
  ];
  for (const [part, begin] of makers) {
    // Stepped here rather than delegated to, so that leaving the preparation leaves the part's maker for a query to finish.
    const maker = begin();
    while (!maker.next().done) yield part;
  }
}

/** What the directory shows for a filter: the exact matches, or when there are none the close ones. */
export interface FoundFacilities<T> {
  facilities: WithDistance<T>[];
  /** The facilities are close matches, not exact ones. */
  close: boolean;
}

/** The same facilities in the same order, found the same way (exactly or as close matches). */
export function sameFound<T>(a: FoundFacilities<T>, b: FoundFacilities<T>): boolean {
  if (a === b) return true;
  if (a.close !== b.close || a.facilities.length !== b.facilities.length) return false;
  return a.facilities.every((facility, at) => facility === b.facilities[at]);
}

export function findFacilities<T extends SearchableFacility>(index: SearchIndex<T>, filter: DirectoryFilter): FoundFacilities<T> {
  const exact = filterFacilities(index, filter);
  if (exact.length > 0 || filter.q.trim() === '') return { facilities: exact, close: false };
  const close = closeMatches(index, filter);
  return { facilities: close.length > 0 ? close : exact, close: close.length > 0 };
}
