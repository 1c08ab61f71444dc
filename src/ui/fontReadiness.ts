import { useSyncExternalStore } from 'react';

/** A hook that tells whether a font's load has finished, redrawing its readers once it has. */
export type FontReadiness = (load: Promise<unknown>) => () => boolean;

/**
 * On the phone a text drawn in a font not yet registered keeps the system font for good, so a
 * glyph waits for its font and is drawn again once it is in.
 */
export const fontReadiness: FontReadiness = (load) => {
  let loaded = false;
  const listeners = new Set<() => void>();
  load.then(
    () => {
      loaded = true;
      for (const listener of listeners) listener();
    },
    () => undefined,
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const isLoaded = () => loaded;
  return () => useSyncExternalStore(subscribe, isLoaded, isLoaded);
};
