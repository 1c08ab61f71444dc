/**
 * The painted page's hand-over to the app, all of it in this folder: the names the page's own
 * script and the app share (`contract.ts`), that script itself (`pageScript.ts`, built and inlined
 * by the web export), the reads it starts and the app takes over, the read started at the app's own
 * press on a language (`pressedRead.ts`), the language pressed before the app ran, and the
 * dismissal. It sits in `api` because the page's script and the take-over are network reads, which
 * only `api` and `state` may make, and the transport below `state` is the one that takes them over.
 *
 * This file is the phone's side: no page is painted there.
 */
import type { PaintedPageSide } from './types';

export const paintedChoice: PaintedPageSide['paintedChoice'] = () => null;

export const hearPaintedChoice: PaintedPageSide['hearPaintedChoice'] = () => () => undefined;

export const dismissPaintedPage: PaintedPageSide['dismissPaintedPage'] = () => undefined;

export const replacePaintedScreen: PaintedPageSide['replacePaintedScreen'] = () => null;

export const takePageRead: PaintedPageSide['takePageRead'] = () => undefined;

export const paintMark: PaintedPageSide['paintMark'] = () => ({});
