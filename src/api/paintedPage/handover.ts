import { PAGE_HANDOVER, type PageHandover } from './contract';

/** The page's own hand-over object, to set the app's listener on; null without a painted page. */
export function liveHandover(): PageHandover | null {
  if (typeof window === 'undefined') return null;
  const handover = (window as unknown as Record<string, unknown>)[PAGE_HANDOVER];
  return typeof handover === 'object' && handover !== null ? (handover as PageHandover) : null;
}

/** The hand-over, when this page was painted at build time and its script has run; checked, as anything from outside. */
export function pageHandover(): PageHandover | null {
  const handover = liveHandover();
  if (!handover) return null;
  const { lang, reads, shows, card } = handover as Partial<PageHandover>;
  return {
    lang: typeof lang === 'string' ? lang : undefined,
    reads: typeof reads === 'object' && reads !== null ? reads : {},
    shows: shows === 'cards' || shows === 'facility' ? shows : undefined,
    card: typeof card === 'string' && card !== '' ? card : undefined,
  };
}
