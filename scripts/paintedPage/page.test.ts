import path from 'node:path';

import { LANGUAGES } from '../../src/i18n/languages';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { finishedPage } from '../finishWebExport';
import type { PaintedScreens } from './entry';
import { paintScreens } from './paint';
import { CARD_SHEET_ID } from '../../src/ui/cardSheet';
import { classesUsed, FIRST_FLIGHT_BYTES, paintedPage, pruneStyleSheet } from './page';
import { differingElements, elementByStartTag, elementEnd, innerOf } from './templates';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SHARED = '_expo/static/js/web/__common-89abcdef0123456789abcdef01234567.js';
const FONT = '/assets/src/ui/icons/Kalomi24Icons.67c611ab23493bd83e45b09271986100.ttf';
const API = 'https://annuaire.example.td/api/v1';
// Expo's page, as its export writes it.
const PAGE =
  '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" /><title>Kalomi24</title>' +
  '<style id="expo-reset">#root{display:flex;height:100%;flex:1}</style></head><body><noscript>JavaScript</noscript>' +
  `<div id="root"></div><script src="/${SHARED}" defer></script><script src="/${BUNDLE}" defer></script></body></html>`;

describe('pruning the style sheet to the page', () => {
  const SHEET = [
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="2"]{}',
    '.r-used{flex:1;}',
    '.r-unused{flex:2;}',
    '.r-spin{animation-name:r-turn;}',
    '.r-still{animation-name:r-other;}',
    '@keyframes r-turn{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '@keyframes r-other{0%{opacity:0;}}',
    '.r-used:focus-visible .r-unused{outline:none;}',
  ].join('\n');

  test.each([
    ['a rule of a class the markup uses', '.r-used{flex:1;}', true],
    ['a rule of a class it does not', '.r-unused{flex:2;}', false],
    ['a rule that names a used and an unused class', '.r-used:focus-visible .r-unused{outline:none;}', false],
    ['the resets and group markers the app finds again', '[stylesheet-group="2"]{}', true],
    ['a plain element rule', 'body{margin:0;}', true],
    ['the animation a kept rule names', '@keyframes r-turn{', true],
    ['an animation only a dropped rule names', '@keyframes r-other{', false],
  ])('keeps %s: %s → %s', (_what, rule, kept) => {
    const pruned = pruneStyleSheet(SHEET, '<div class="css-a r-used"><div class="r-spin"></div></div>');
    expect(pruned.includes(rule)).toBe(kept);
  });

  test('finds every class of the markup, several to an element', () => {
    expect([...classesUsed('<div class="a  b"><span class="c"></span><i data-class="d"></i></div>')].sort()).toEqual(['a', 'b', 'c']);
  });
});

describe('the painted page', () => {
  let screens: PaintedScreens;
  let page: string;

  beforeAll(async () => {
    screens = await paintScreens(path.resolve(__dirname, '../..'), { apiUrl: API, fontUrl: FONT });
    page = await paintedPage(finishedPage(PAGE, { first: FONT, later: null }), screens, { scripts: [SHARED, BUNDLE] });
  });

  const carried = (id: string) => `<script type="text/x-kalomi24-template" id="${id}">`;
  const painted = () => page.slice(page.indexOf('<div id="kalomi24-painted">'), page.indexOf('<script type="text/x-kalomi24-template"'));
  const head = () => page.slice(0, page.indexOf('</head>'));

  test('holds the Language screen as the app draws it: its lines and the three entries, nothing chosen', () => {
    const shown = painted();
    for (const text of ['Choisissez votre langue', 'اختر لغتك', 'Choose your language', 'Français', 'العربية', 'English']) {
      expect(shown).toContain(text);
    }
    expect(shown).toContain('data-testid="language-screen"');
    expect(shown.match(/data-testid="lang-(fr|ar|en)"/g)).toEqual(['data-testid="lang-fr"', 'data-testid="lang-ar"', 'data-testid="lang-en"']);
    // The page's script answers its own marks, not the tests' identifiers.
    expect(shown.match(/data-paint-lang="(fr|ar|en)"/g)).toEqual(['data-paint-lang="fr"', 'data-paint-lang="ar"', 'data-paint-lang="en"']);
    expect(page.slice(page.indexOf('<script>'))).not.toContain('data-testid');
    expect(shown).not.toContain('aria-pressed="true"');
    // Before the app's root: the app's own screen replaces it.
    expect(page.indexOf('<div id="kalomi24-painted">')).toBeLessThan(page.indexOf('<div id="root">'));
  });

  test('styles it inline: every class it uses has its rule in the page, and no class it does not use', () => {
    const sheetOf = (id: string) => new RegExp(`<style id="${id}">([\\s\\S]*?)</style>`).exec(head())?.[1] ?? '';
    const classesOf = (css: string) => new Set([...css.matchAll(/\.([\w-]+)(?=[:{,\s])/g)].map((match) => match[1]));
    const sheet = sheetOf('react-native-stylesheet');
    const ruled = classesOf(sheet);
    const cardRuled = classesOf(sheetOf(CARD_SHEET_ID));
    const used = classesUsed(page);
    expect([...used].filter((name) => !ruled.has(name) && !cardRuled.has(name))).toEqual([]);
    expect([...ruled].filter((name) => !used.has(name))).toEqual([]);
    // The cards' sheet comes whole, and its cards and badges are drawn from it alone.
    expect(cardRuled.has('kc-card')).toBe(true);
    expect([...cardRuled].filter((name) => ruled.has(name))).toEqual([]);
    expect(sheet.length).toBeLessThan(screens.styleSheet.length);
    expect(head()).toContain(`@font-face{font-family:"kalomi24-icons";src:url("${FONT}")`);
  });

  test('asks for nothing before it paints, and starts the scripts and the font at once', () => {
    expect(head()).not.toMatch(/<link [^>]*rel="stylesheet"/);
    expect(head()).not.toMatch(/<script [^>]*src=/);
    for (const script of [SHARED, BUNDLE]) expect(head()).toContain(`<link rel="preload" href="/${script}" as="script"`);
    expect(head()).toContain(`<link rel="preload" href="${FONT}" as="font"`);
  });

  test('fits the first flight compressed, as the service sends it', () => {
    const brotli = brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } });
    const gzip = gzipSync(page, { level: constants.Z_BEST_COMPRESSION });
    expect(brotli.length).toBeLessThanOrEqual(FIRST_FLIGHT_BYTES);
    expect(gzip.length).toBeLessThanOrEqual(FIRST_FLIGHT_BYTES);
  });

  test('has, for each language, the taken choice and the frame in that language and direction', () => {
    expect(screens.taken.ar).toMatch(/data-testid="lang-ar"[^>]*>|aria-pressed="true"[^>]*data-testid="lang-ar"/);
    expect(screens.taken.ar).toContain('جارٍ التحميل…');
    expect(screens.taken.en).toContain('Loading…');
    expect(screens.frames.ar).toContain('style="direction:rtl"');
    expect(screens.frames.ar).toContain('اعثر على الرعاية بالقرب منك');
    expect(screens.frames.fr).toContain('style="direction:ltr"');
    expect(screens.frames.fr).toContain('Chargement…');
    // The frames' copies in the page answer nothing: their controls' identifiers are the app's alone.
    const frames = page.slice(page.indexOf(carried('kalomi24-frame-fr')), page.indexOf('<script>'));
    expect(frames).toContain('Kalomi');
    expect(frames).not.toContain('data-testid');
  });

  test('asks for the list at the address the app itself asks for', () => {
    expect(screens.listAddresses).toEqual({ fr: `${API}/facilities?lang=fr`, ar: `${API}/facilities?lang=ar`, en: `${API}/facilities?lang=en` });
    expect(page.slice(page.indexOf('<script>'))).toContain(`"${API}/facilities?lang=fr"`);
  });

  test('a service named by a bare path is asked for on the page\'s own origin, as the app asks', async () => {
    const own = await paintScreens(path.resolve(__dirname, '../..'), { apiUrl: '/api/v1', fontUrl: FONT });
    expect(own.listAddresses).toEqual({ fr: '/api/v1/facilities?lang=fr', ar: '/api/v1/facilities?lang=ar', en: '/api/v1/facilities?lang=en' });
    expect(own.language).toBe(screens.language);
  });

  const template = (id: string) => {
    const start = page.indexOf(carried(id));
    return start < 0 ? '' : innerOf(page.slice(start, elementEnd(page, start)));
  };

  test('carries the cards\' templates: the app\'s own card with the reply\'s fields as slots, and its badges per set of flags', () => {
    const cell = template('kalomi24-cell-ltr');
    expect(cell.match(/data-paint-card=""/g)).toHaveLength(1);
    for (const field of ['name', 'place', 'glyph', 'consultationFrom']) expect(cell).toContain(`data-paint-text="${field}"`);
    expect(cell).toContain('data-paint-label="name"');
    expect(cell).toContain('data-paint-spot="badges"');
    // The card's layout is the app's: the list's own cell around the card, nothing written for the page.
    expect(cell).toMatch(/^<div( [^>]*)?>\s*<(a|button) /);
    const list = template('kalomi24-list-ltr');
    expect(list).toContain('data-paint-text="results_"');
    expect(list).toContain('<template data-paint-spot="cells"></template>');
    const rows = [...page.matchAll(/<script type="text\/x-kalomi24-template" id="kalomi24-badges-rtl-(\d+)">/g)].map((match) => Number(match[1]));
    expect(rows.length).toBeGreaterThan(1);
    for (const frame of ['fr', 'ar', 'en']) expect(template(`kalomi24-frame-${frame}`)).toContain('data-paint-spot="busy"');
  });

  test('draws the list in any language as in the templates\' own, but for its texts', () => {
    const skeleton = (markup: string) => markup.replace(/>[^<]*</g, '><').replace(/\s(aria-label|data-testid|placeholder|style)="[^"]*"/g, '');
    for (const { code, dir } of LANGUAGES) {
      const drawn = differingElements(screens.frames[code], screens.listed[code]).second;
      const neutral = elementByStartTag(screens.neutral[dir].listed, drawn.slice(0, drawn.indexOf('>') + 1));
      expect(skeleton(drawn)).toBe(skeleton(neutral));
    }
  });

  test('carries the facility\'s top card with plain Call and Directions links', () => {
    const top = template('kalomi24-top-rtl');
    expect(top).toMatch(/<a [^>]*data-paint-link="call"/);
    expect(top).toMatch(/<a [^>]*data-paint-link="directions"/);
    expect(top).not.toContain('<button');
    expect(top).toContain('data-paint-text="name"');
    expect(top).toContain('data-paint-spot="badges"');
  });

  test('carries its templates as text, none parsed with the page, and refuses one that would end its script element', async () => {
    const outsideScripts = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
    expect(outsideScripts).not.toContain('<template');
    expect(template('kalomi24-taken-ar')).toBe(screens.taken.ar);
    for (const breaking of ['</script>', '</SCRIPT >', '<!--']) {
      const taken = { ...screens.taken, en: `${screens.taken.en}${breaking}` };
      await expect(paintedPage(PAGE, { ...screens, taken }, { scripts: [SHARED, BUNDLE] })).rejects.toThrow('kalomi24-taken-en');
    }
  });

  test('comes out the same when painted twice', async () => {
    await expect(paintedPage(page, screens, { scripts: [SHARED, BUNDLE] })).resolves.toBe(page);
  });
});
