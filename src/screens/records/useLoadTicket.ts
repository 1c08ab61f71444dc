import { useCallback, useEffect, useRef } from 'react';

/**
 * Hands each load a ticket: `isLatest()` stays true only until a later load starts or the screen
 * closes, so a superseded reply or one arriving after the screen is gone writes nothing.
 */
export function useLoadTicket(): () => () => boolean {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    return () => ticket === latest.current;
  }, []);
}
