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

/**
 * The one-off work of a freshly loaded list's first queries, done ahead of them a slice at a time:
 * the folded texts (every query with words), then the close-match word index and the sound keys of
 * both scripts (the first misspelt query, or the first in the other script). The caller advances it
 * as time allows, and may leave it at any step: a query finishes the part it needs. Results are unchanged.
 */
export function* preparation(index: SearchIndex<SearchableFacility>, itemsPerSlice = ITEMS_PER_SLICE): Generator<void, void> {
  const makers = [
    () => textsMaker(index, itemsPerSlice),
    () => wordsMaker(index, itemsPerSlice),
    () => spellingsMaker(index, 'arabic', itemsPerSlice),
    () => spellingsMaker(index, 'latin', itemsPerSlice),
  ];
  for (const begin of makers) {
    // Stepped here rather than delegated to, so that leaving the preparation leaves the part's maker for a query to finish.
    const maker = begin();
    while (!maker.next().done) yield;
  }
}

/** What the directory shows for a filter: the exact matches, or when there are none the close ones. */
export interface FoundFacilities<T> {
  facilities: WithDistance<T>[];
  /** The facilities are close matches, not exact ones. */
  close: boolean;
}

export function findFacilities<T extends SearchableFacility>(index: SearchIndex<T>, filter: DirectoryFilter): FoundFacilities<T> {
  const exact = filterFacilities(index, filter);
  if (exact.length > 0 || filter.q.trim() === '') return { facilities: exact, close: false };
  const close = closeMatches(index, filter);
  return { facilities: close.length > 0 ? close : exact, close: close.length > 0 };
}
