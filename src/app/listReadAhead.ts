import { useEffect, useRef } from 'react';

import { api } from '../api/directory';
import type { SettingsView } from '../state/settings';
import { launchOpensDirectory } from './launchAddress';

/**
 * On a start with a language already chosen, asks for the list as soon as the settings are
 * restored: its network time, long on a slow link, runs beside the stack's drawing, and the
 * Directory's first read takes the read over. A linked page is left to read its own record first.
 */
export function useListReadAhead({ ready, chosen, lang }: Pick<SettingsView, 'ready' | 'chosen' | 'lang'>): void {
  const decided = useRef(false);
  useEffect(() => {
    if (!ready || decided.current) return;
    decided.current = true;
    if (chosen && launchOpensDirectory()) api.startFacilities(lang);
  }, [ready, chosen, lang]);
}
