import { PAINT_MARKS, PAINTED_PAGE_ID, PAINTED_TEMPLATE_TYPE, PAINTED_TEMPLATES } from '../../src/api/paintedPage/contract';
import type { PagePlan } from '../../src/api/paintedPage/pageScript';
import { LANGUAGES, type Dir, type Lang } from '../../src/i18n/languages';
import { CARD_SHEET_ID, cardSheetText } from '../../src/ui/cardSheet';
import { PAINTED_PAGE, PRESSED_OPACITY } from '../../src/ui/theme';
import { cardTemplates } from './cards';
import type { PaintedScreens } from './entry';
import { builtPageScript } from './script';
import { slot } from './slots';

/** TCP's first flight on a fresh connection: a page that fits paints within the first round trips. */
export const FIRST_FLIGHT_BYTES = 14_600;

/** What the page's painting adds sits between these, in the head and in the body. */
const PAINTED_START = '<!-- kalomi24-painted -->';
const PAINTED_END = '<!-- /kalomi24-painted -->';

const DIRECTIONS: readonly Dir[] = ['ltr', 'rtl'];

/** Every class name the markup uses. */
export function classesUsed(markup: string): Set<string> {
  const used = new Set<string>();
  for (const match of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of match[1].split(/\s+/)) if (name) used.add(name);
  }
  return used;
}

/**
 * react-native-web's sheet holds a rule for every style the bundled modules registered; the page
 * keeps only those its markup uses (and the animations they name), with the sheet's resets and group
 * markers, which the app's own sheet finds again when it takes the element over.
 */
export function pruneStyleSheet(sheet: string, markup: string): string {
  const used = classesUsed(markup);
  const rules = sheet.split('\n').filter((rule) => rule.trim() !== '');
  const isKeyframes = (rule: string) => /^@(-webkit-)?keyframes\s/.test(rule);
  const kept = rules.filter((rule) => {
    if (isKeyframes(rule)) return false;
    const selector = rule.slice(0, rule.indexOf('{'));
    return [...selector.matchAll(/\.([\w-]+)/g)].every((match) => used.has(match[1]));
  });
  const animations = new Set(kept.flatMap((rule) => [...rule.matchAll(/animation-name:\s*([\w-]+)/g)].map((m) => m[1])));
  const frames = rules.filter((rule) => isKeyframes(rule) && animations.has(/keyframes\s+([\w-]+)/.exec(rule)?.[1] ?? ''));
  return [...kept, ...frames].join('\n');
}

/**
 * The painted copy of a returning visitor's frame is a picture until the app arrives (the page's
 * script makes it inert): it carries none of the controls' identifiers, which belong to the app's own.
 */
function inertFrame(markup: string): string {
  return markup.replace(/\sdata-testid="[^"]*"/g, '');
}

/** Removes what an earlier finishing added, so that finishing twice gives the same page. */
function withoutPainting(html: string): string {
  const between = new RegExp(`\\s*${PAINTED_START}[\\s\\S]*?${PAINTED_END}\\s*`, 'g');
  return html.replace(between, '');
}

/**
 * A template as the page carries it: inert text in a script element, which the page reads without
 * parsing it (a page's template elements are parsed with it, a third of its reading at start).
 */
function carriedTemplate(id: string, template: string): string {
  // Inside a script element only these could end it early or change how the rest is read.
  if (/<\/?script|<!--/i.test(template)) throw new Error(`The template ${id} would break out of its script element`);
  return `<script type="${PAINTED_TEMPLATE_TYPE}" id="${id}">${template}</script>`;
}

export interface PaintOptions {
  /** The scripts the page loads, which start downloading at once. */
  scripts: string[];
}

/**
 * The exported page with the app's first screen in it: the Language screen as react-native-web drew
 * it, its styles inline, the icon font's face, the templates the page's script swaps in, and
 * preloads for the scripts. The app's own screen replaces it once the app shows.
 */
export async function paintedPage(html: string, screens: PaintedScreens, { scripts }: PaintOptions): Promise<string> {
  const page = withoutPainting(html);
  if (!page.includes('</head>') || !page.includes('<div id="root">')) throw new Error('The exported page has no head or root element');
  const codes = LANGUAGES.map((entry) => entry.code);
  const cards = cardTemplates(screens);
  const frames = Object.fromEntries(codes.map((code) => [code, inertFrame(cards.frames[code])])) as Record<Lang, string>;
  const templates: [string, string][] = [
    ...codes.map((code): [string, string] => [PAINTED_TEMPLATES.taken + code, screens.taken[code]]),
    ...codes.map((code): [string, string] => [PAINTED_TEMPLATES.frame + code, frames[code]]),
    ...DIRECTIONS.flatMap((dir): [string, string][] => {
      const { list, cell, top, badgeRows } = cards.byDirection[dir];
      return [
        [PAINTED_TEMPLATES.list + dir, list],
        [PAINTED_TEMPLATES.cell + dir, cell],
        [PAINTED_TEMPLATES.top + dir, top],
        ...badgeRows.map((row, index): [string, string] => [`${PAINTED_TEMPLATES.badges}${dir}-${index}`, row]),
      ];
    }),
  ];
  const markup = [screens.language, ...templates.map(([, template]) => template)].join('');
  const plan: PagePlan = {
    settingsKey: screens.settingsKey,
    lists: screens.listAddresses,
    storedLists: screens.storedLists,
    facilities: Object.fromEntries(codes.map((code) => [code, screens.facilityAddresses[code].replace(slot('code'), '{code}')])),
    facilityPath: screens.facilityPath,
    directoryPath: screens.directoryPath,
    dirs: Object.fromEntries(LANGUAGES.map((entry) => [entry.code, entry.dir])),
    texts: cards.texts,
    glyphs: screens.glyphs,
    badgeIndex: { ltr: cards.byDirection.ltr.badgeIndex, rtl: cards.byDirection.rtl.badgeIndex },
  };
  const script = await builtPageScript(plan);
  // expo-font's own face for the icon font (the app's font loader finds it there); the page preloads the font itself.
  const fontFaces = screens.fontTags.filter((tag) => tag.startsWith('<style'));
  const head = [
    PAINTED_START,
    ...scripts.map((src) => `<link rel="preload" href="/${src}" as="script" />`),
    `<style id="${screens.styleSheetId}">${pruneStyleSheet(screens.styleSheet, markup)}</style>`,
    // The cards' and badges' own sheet, at the standard text size; the app brings it to the browser's.
    `<style id="${CARD_SHEET_ID}">${cardSheetText({ texts: 1, labels: 1 })}</style>`,
    ...fontFaces,
    `<style>#${PAINTED_PAGE_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;z-index:1}` +
      `[${PAINT_MARKS.pressed.attribute}]{opacity:${PRESSED_OPACITY}}` +
      `[${PAINT_MARKS.waiting.attribute}]{opacity:${PAINTED_PAGE.waitingOpacity}}</style>`,
    PAINTED_END,
  ];
  const body = [
    PAINTED_START,
    `<div id="${PAINTED_PAGE_ID}">${screens.language}</div>`,
    ...templates.map(([id, template]) => carriedTemplate(id, template)),
    `<script>${script}</script>`,
    PAINTED_END,
  ];
  return page
    .replace(/\s*<\/head>/, `\n    ${head.join('\n    ')}\n  </head>`)
    .replace('<div id="root">', `\n    ${body.join('\n    ')}\n    <div id="root">`);
}
