/** The painted page's hand-over in the browser; see `index.ts` for what this folder holds. */
import { isLang } from '../../i18n/languages';
import { PAINT_MARKS, PAINTED_PAGE_ID, type PageRead } from './contract';
import { liveHandover, pageHandover } from './handover';
import type { PaintedPageSide } from './types';

export const paintedChoice: PaintedPageSide['paintedChoice'] = () => {
  const lang = pageHandover()?.lang;
  return isLang(lang) ? lang : null;
};

export const hearPaintedChoice: PaintedPageSide['hearPaintedChoice'] = (listener) => {
  const handover = liveHandover();
  if (!handover) return () => undefined;
  const heard = () => {
    const lang = paintedChoice();
    if (lang) listener(lang);
  };
  handover.onChoice = heard;
  return () => {
    if (handover.onChoice === heard) delete handover.onChoice;
  };
};

export const dismissPaintedPage: PaintedPageSide['dismissPaintedPage'] = () => {
  if (pageHandover()?.shows === undefined) document.getElementById(PAINTED_PAGE_ID)?.remove();
};

export const replacePaintedScreen: PaintedPageSide['replacePaintedScreen'] = (screen) => {
  const handover = pageHandover();
  const painted = document.getElementById(PAINTED_PAGE_ID);
  if (!handover || !painted || handover.shows !== screen) return null;
  painted.remove();
  return handover.card ?? null;
};

/**
 * A read the page started before the app was there: the app's first request for the same address
 * takes it over (once). Only a plain GET that may be cached, as the page's own request was. When
 * the app gives up on it, the page's read is stopped too: left open, it would hold up the next
 * read of the address.
 */
export const takePageRead: PaintedPageSide['takePageRead'] = (request, giveUp) => {
  if (request.method !== 'GET' || request.noStore) return undefined;
  const reads = pageHandover()?.reads;
  const read: unknown = reads?.[request.url];
  if (!reads || typeof read !== 'object' || read === null) return undefined;
  delete reads[request.url];
  const { reply, stop } = read as Partial<PageRead>;
  if (!(reply instanceof Promise) || typeof stop !== 'function') return undefined;
  giveUp.addEventListener('abort', () => stop(), { once: true });
  return reply;
};

// react-native-web's own `dataSet`, which React Native's types do not know.
export const paintMark: PaintedPageSide['paintMark'] = (mark, value) => ({ dataSet: { [PAINT_MARKS[mark].key]: value } });
