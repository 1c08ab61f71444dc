import { useDeferredValue, useEffect, useMemo } from 'react';

import type { GeoPoint } from '../../api/directory';
import { inIdleTurns } from './idleTurns';
import type { DirectoryEntry } from './useDirectoryList';
import { findFacilities, preparation, prepareNameOrder, searchIndex, type FoundFacilities } from '../../lib/search';

export interface SearchChoice {
  q: string;
  service: string | null;
  openNow: boolean;
  origin: GeoPoint | null;
}

/** How long one task of the preparation's first part runs before it lets the page paint and take a key. */
const PREPARATION_TASK_MS = 8;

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
    let stopTurns = () => undefined as void;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inIdleTime = () => {
      stopTurns = inIdleTurns((hasTime) => {
        let done = steps.next().done === true;
        while (!done && hasTime()) done = steps.next().done === true;
        return done;
      });
    };
    const firstPart = () => {
      const until = performance.now() + PREPARATION_TASK_MS;
      for (let step = steps.next(); !step.done; step = steps.next()) {
        if (step.value === 'later') return inIdleTime();
        if (performance.now() >= until) {
          timer = setTimeout(firstPart, 0);
          return;
        }
      }
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(firstPart, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopTurns();
    };
  }, [index]);

  const query = useDeferredValue(choice.q);
  const { service, openNow, origin } = choice;
  // The index keeps the name order of a loaded list between keys, so a key costs no new sort.
  return useMemo(
    () => (index ? findFacilities(index, { q: query, service, openNow, origin }) : NOTHING_FOUND),
    [index, query, service, openNow, origin],
  );
}
