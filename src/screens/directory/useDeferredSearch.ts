import { useDeferredValue, useEffect, useMemo, useRef } from 'react';

import type { GeoPoint } from '../../api/directory';
import { inIdleTurns } from '../../api/idleTime';
import type { DirectoryEntry } from './useDirectoryList';
import { findFacilities, preparation, prepareNameOrder, sameFound, searchIndex, type FoundFacilities } from '../../lib/search';

export interface SearchChoice {
  q: string;
  service: string | null;
  openNow: boolean;
  origin: GeoPoint | null;
}

const NOTHING_FOUND: FoundFacilities<DirectoryEntry> = { facilities: [], close: false };

/**
 * The facilities the choice finds, the query deferred so that typing stays responsive on long
 * lists: the input follows each key, the list catches up. The search prepares itself ahead of
 * the first key.
 */
export function useDeferredSearch(list: readonly DirectoryEntry[] | null, choice: SearchChoice): FoundFacilities<DirectoryEntry> {
  // The name order's collator is made while the list is on its way, after the requests are sent,
  // rather than on the way from the reply to the first card.
  useEffect(() => {
    const timer = setTimeout(prepareNameOrder, 0);
    return () => clearTimeout(timer);
  }, []);

  // Once the list is painted, the search does its one-off preparation before the first key, a few
  // milliseconds a task: what nearly every query needs at once, the rest in the page's idle time.
  // A key typed meanwhile finishes what its query needs.
  const index = useMemo(() => (list ? searchIndex(list) : null), [list]);
  useEffect(() => {
    if (!index) return;
    const steps = preparation(index);
    const rest = (hasTime: () => boolean) => {
      let done = steps.next().done === true;
      while (!done && hasTime()) done = steps.next().done === true;
      return done;
    };
    let stop = () => undefined as void;
    const firstPart = (hasTime: () => boolean) => {
      for (let step = steps.next(); !step.done; step = steps.next()) {
        if (step.value === 'later') {
          stop = inIdleTurns(rest);
          return true;
        }
        if (!hasTime()) return false;
      }
      return true;
    };
    const frame = requestAnimationFrame(() => {
      stop = inIdleTurns(firstPart, { asTasks: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [index]);

  const query = useDeferredValue(choice.q);
  const { service, openNow, origin } = choice;
  // The index keeps the name order of a loaded list between keys, so a key costs no new sort.
  const found = useMemo(
    () => (index ? findFacilities(index, { q: query, service, openNow, origin }) : NOTHING_FOUND),
    [index, query, service, openNow, origin],
  );
  // A key that finds the same facilities in the same order, as most keys inside a word do, hands
  // back the results already drawn, and the list has nothing to draw again. Each results object is
  // compared once: the next drawing that finds it again (a key's first, urgent one) takes what was
  // kept for it. Only results equal to the ones found are ever kept, so a drawing React sets aside
  // cannot leave wrong ones here.
  const kept = useRef({ found, shown: found });
  if (kept.current.found !== found) kept.current = { found, shown: sameFound(kept.current.shown, found) ? kept.current.shown : found };
  return kept.current.shown;
}
