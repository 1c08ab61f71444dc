import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { Id, ProfileLink } from '../../api/account';
import { useSession } from '../../state/session';
import { findProfile } from './profiles';

/** How often the account is read again while the link code is on show. */
export const LINK_WATCH_MS = 10_000;

/**
 * Watches for reception to link this profile while the screen is in view: the account is read
 * again every ten seconds (the session store keeps only its latest reply), and the first link
 * that was not there when the screen opened is given back. Reading stops once one is found, when
 * the screen leaves view and when it closes.
 */
export function useNewLink(profileId: Id): ProfileLink | null {
  const { account, token, refresh } = useSession();
  const links = findProfile(account, profileId)?.links;
  // The links the profile had before the code was shown; taken from the first account held.
  const before = useRef<ReadonlySet<string> | null>(null);
  if (before.current === null && account !== null) before.current = new Set((links ?? []).map((link) => String(link.id)));
  const known = before.current;
  const found = known === null ? null : (links?.find((link) => !known.has(String(link.id))) ?? null);
  const watching = token !== null && found === null;

  useFocusEffect(
    useCallback(() => {
      if (!watching) return undefined;
      const watch = setInterval(() => void refresh(), LINK_WATCH_MS);
      return () => clearInterval(watch);
    }, [watching, refresh]),
  );

  return found;
}
