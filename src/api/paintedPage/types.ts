import type { Lang } from '../../i18n/languages';
import type { HttpRequest } from '../httpTypes';
import type { PaintedScreen, PaintMark } from './contract';

/** The app's side of the painted page, one file per platform: the phone has no painted page. */
export interface PaintedPageSide {
  /** A language pressed on the painted page before the app started. */
  paintedChoice(): Lang | null;
  /**
   * Hears each later press on a language of the painted page, until the returned function is
   * called: the app runs a while before its first screen replaces the painted one.
   */
  hearPaintedChoice(listener: (lang: Lang) => void): () => void;
  /**
   * Takes away the painted screen once the app draws its first; cards or a facility painted from a
   * reply stay, until the screen that draws the same replaces them.
   */
  dismissPaintedPage(): void;
  /**
   * The app's screen that draws what the page painted (`screen`) has drawn: the painted one goes.
   * Gives the code of a painted card pressed before the app was there, once.
   */
  replacePaintedScreen(screen: PaintedScreen): string | null;
  /**
   * A read the painted page started for this request, taken over (once) instead of asking again;
   * stopped when `giveUp` aborts.
   */
  takePageRead(request: HttpRequest, giveUp: AbortSignal): Promise<Response> | undefined;
  /** The page's own mark on a control its script answers, spread onto the control. */
  paintMark(mark: PaintMark, value: string): object;
}
