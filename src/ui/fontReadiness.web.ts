import type { FontReadiness } from './fontReadiness';

/**
 * The browser draws a text again in its font as soon as the font arrives (the page declares and
 * preloads it), so a glyph is drawn the same from the first render on: in the page painted at build
 * time, in the browser's first render and after the font is in.
 */
export const fontReadiness: FontReadiness = (load) => {
  load.catch(() => undefined);
  return () => true;
};
