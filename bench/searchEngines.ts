import uFuzzy from '@leeoniya/ufuzzy';

import { filterFacilities, fold, type DirectoryFilter, type SearchableFacility } from '../src/lib/directory';

/** Queries typed into the directory search, one keystroke at a time, then deleted the same way. */
export const QUERIES = ['pharmacie', 'clinique ndjamena', 'hopital moundou', 'pédiatrie abéché', 'urgences 24h', 'dr '];

/** Every search text the field holds while the queries are typed and deleted. */
export function keystrokes(queries: readonly string[]): string[] {
  const texts: string[] = [];
  for (const query of queries) {
    for (let length = 1; length <= query.length; length += 1) texts.push(query.slice(0, length));
    for (let length = query.length - 1; length >= 0; length -= 1) texts.push(query.slice(0, length));
  }
  return texts;
}

export function typing(q: string): DirectoryFilter {
  return { q, service: null, openNow: false, origin: null };
}

const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/;

function tokensOf(q: string): string[] {
  return fold(q)
    .split(WHITE_SPACE)
    .filter((token) => token !== '');
}

function searchTextOf(item: SearchableFacility): string {
  return [item.name, item.city, item.province, item.type_label, ...item.services].filter((part) => part).join(' ');
}

/** A search as one would first write it: fold every facility at every keystroke, then sort. */
export function naiveSearch<T extends SearchableFacility>(list: readonly T[]) {
  const collator = new Intl.Collator();
  return (filter: DirectoryFilter) => {
    const tokens = tokensOf(filter.q);
    const kept = list.filter((item) => {
      const text = fold(searchTextOf(item));
      return tokens.every((token) => text.includes(token));
    });
    return kept
      .map((item) => ({ ...item, distance_km: null }))
      .sort((a, b) => (a.verified === b.verified ? collator.compare(a.name, b.name) : a.verified ? -1 : 1));
  };
}

export function ourSearch<T extends SearchableFacility>(list: readonly T[]) {
  return (filter: DirectoryFilter) => filterFacilities(list, filter);
}

/**
 * uFuzzy set to the same rule: each token a literal substring of the folded text, tokens in any
 * order (one filter pass per token, each over the previous pass's matches), no typos. The folded
 * texts are prepared once, as ours are kept between keystrokes. It only filters: no copies, no order.
 */
export function uFuzzySearch<T extends SearchableFacility>(list: readonly T[]) {
  const matcher = new uFuzzy({ unicode: true, interSplit: '\\s+', intraSplit: null, intraIns: 0, intraMode: 0 });
  const haystack = list.map((item) => fold(searchTextOf(item)));
  const everyone = list.map((_, index) => index);
  return (filter: DirectoryFilter): number[] => {
    let matches: number[] = everyone;
    for (const token of tokensOf(filter.q)) {
      // A quoted term is matched literally, whatever punctuation it holds.
      matches = matcher.filter(haystack, `"${token}"`, matches) ?? [];
      if (matches.length === 0) break;
    }
    return matches;
  };
}
