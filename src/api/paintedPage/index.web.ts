/** The painted page's hand-over in the browser; see `index.ts` for what this folder holds. */
import { isLang } from '../../i18n/languages';
import { PAINT_MARKS, PAINTED_PAGE_ID } from './contract';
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
 * The page's read started at a press on a language, before the app was there: the app's first
 * request for the same address takes it over (once). Only a plain GET that may be cached, as the
 * page's own request was.
 */
export const takePageRead: PaintedPageSide['takePageRead'] = (request) => {
  if (request.method !== 'GET' || request.noStore) return undefined;
  const reads = pageHandover()?.reads;
  const read = reads?.[request.url];
  if (read) delete reads[request.url];
  return read;
};

// react-native-web's own `dataSet`, which React Native's types do not know.
export const paintMark: PaintedPageSide['paintMark'] = (mark, value) => ({ dataSet: { [PAINT_MARKS[mark].key]: value } });
