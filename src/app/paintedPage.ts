/** Takes away the screen painted into the page at build time, once the app draws its own; the phone has none. */
export type DismissPaintedPage = () => void;

export const dismissPaintedPage: DismissPaintedPage = () => undefined;
