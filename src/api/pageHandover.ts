/**
 * What the web page painted at build time hands to the app once its script runs. The page's own
 * inline script fills it: the language pressed before the app was there, and the reads it started
 * at that press, by address, for the app's first identical request to take over.
 */
export interface PageHandover {
  lang?: string;
  reads: Record<string, Promise<Response>>;
}

/** The global the painted page's script sets. */
export const PAGE_HANDOVER = '__kalomi24Page';

/** The element that holds the painted screen until the app draws its own. */
export const PAINTED_PAGE_ID = 'kalomi24-painted';

/** The hand-over, when this page was painted at build time and has one. */
export function pageHandover(): PageHandover | null {
  if (typeof window === 'undefined') return null;
  const handover = (window as unknown as Record<string, unknown>)[PAGE_HANDOVER];
  if (typeof handover !== 'object' || handover === null) return null;
  const { lang, reads } = handover as Partial<PageHandover>;
  return { lang: typeof lang === 'string' ? lang : undefined, reads: typeof reads === 'object' && reads !== null ? reads : {} };
}
