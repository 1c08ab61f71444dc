/**
 * What the page painted at build time and the app agree on. The page's own script (`pageScript.ts`)
 * and the app's side of the hand-over (`index.web.ts`) both import these, so neither can drift.
 */

/** The global the page's script fills and the app reads once it runs. */
export const PAGE_HANDOVER = '__kalomi24Page';

/** The element that holds the painted screen until the app draws its own. */
export const PAINTED_PAGE_ID = 'kalomi24-painted';

/**
 * The page's own marks on the controls its script answers: react-native-web writes a `dataSet`
 * key as a `data-*` attribute (camel case to hyphens). Test identifiers are the tests' alone.
 */
export const PAINT_MARKS = {
  /** A language entry of the painted choice; its value is the language's code. */
  lang: { key: 'paintLang', attribute: 'data-paint-lang' },
  /** A painted facility card; its value is the facility's code. */
  card: { key: 'paintCard', attribute: 'data-paint-card' },
  /** An element whose text the script sets; its value names the field. */
  text: { key: 'paintText', attribute: 'data-paint-text' },
  /** An element whose accessible label the script sets. */
  label: { key: 'paintLabel', attribute: 'data-paint-label' },
  /** A plain link of the painted facility page ("call", "directions"). */
  link: { key: 'paintLink', attribute: 'data-paint-link' },
  /** Where a template goes: the busy line the list replaces, the cards, a card's badges. */
  spot: { key: 'paintSpot', attribute: 'data-paint-spot' },
  /** A painted card pressed before the app was there. */
  pressed: { key: 'paintPressed', attribute: 'data-paint-pressed' },
  /** A painted control that waits for the app (the search box). */
  waiting: { key: 'paintWaiting', attribute: 'data-paint-waiting' },
} as const;

export type PaintMark = keyof typeof PAINT_MARKS;

/**
 * The ids of the page's templates: those per language end in its code, those per direction in
 * "ltr" or "rtl" (a badge row's then its number).
 */
export const PAINTED_TEMPLATES = {
  taken: 'kalomi24-taken-',
  frame: 'kalomi24-frame-',
  list: 'kalomi24-list-',
  cell: 'kalomi24-cell-',
  top: 'kalomi24-top-',
  badges: 'kalomi24-badges-',
} as const;

/**
 * The type of the inert scripts the page carries its templates in: their markup is read as text
 * with the page, and parsed only when the page's script first copies one.
 */
export const PAINTED_TEMPLATE_TYPE = 'text/x-kalomi24-template';

/** What the painted page shows beyond the language choice, which the app's own screen replaces. */
export type PaintedScreen = 'cards' | 'facility';

/** A read the page's script started: its reply, and the way to stop it, which a taker that gives up on it calls. */
export interface PageRead {
  reply: Promise<Response>;
  stop(): void;
}

/**
 * What the page's script hands to the app: the language pressed before the app was there, and the
 * reads it started, by address, for the app's first identical request to take over.
 */
export interface PageHandover {
  lang?: string;
  reads: Record<string, PageRead>;
  /** The screen it painted from a read's reply, until the app's own replaces it. */
  shows?: PaintedScreen;
  /** The code of a painted card pressed before the app was there. */
  card?: string;
  /**
   * Set by the app while it runs but has not drawn its first screen; the page's script calls it
   * once a press on a language is in the hand-over, within the press's own event, so that the app
   * takes the choice in before it goes on drawing.
   */
  onChoice?: () => void;
}
