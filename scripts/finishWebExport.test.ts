import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { SKIP_WAITING } from '../src/app/newBuild.web';
import { COMPILE_HINT } from './compileHint';
import { CATALOGUE_SCRIPT, finishedPage, finishWebExport, HASHED_NAME, type IconFonts, NOT_PAGES, placeFonts, screenScripts, unicodeRange } from './finishWebExport';
import { CUT_FONT_FILE, CUT_GLYPH_MAP_FILE, fontCodePoints, glyphUses, ICONS_DIR, laterGlyphs, laterScreenFolders, readGlyphMap } from './glyphs';
import { keptFiles } from './serviceWorker/build';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SHARED = '_expo/static/js/web/__common-89abcdef0123456789abcdef01234567.js';
const LATER_SCREEN = '_expo/static/js/web/AccountScreen-fedcba9876543210fedcba9876543210.js';
const ARABIC = '_expo/static/js/web/ar-00112233445566778899aabbccddeeff.js';
const PAGE =
  '<!DOCTYPE html><html><head><title>Kalomi24</title></head><body><div id="root"></div>' +
  `<script src="/${SHARED}" defer></script><script src="/${BUNDLE}" defer></script></body></html>`;
const FONT = 'assets/src/ui/icons/Kalomi24Icons.67c611ab23493bd83e45b09271986100.woff2';
const FONTS: IconFonts = { first: `/${FONT}`, later: null };
const LATER_FONT = '/assets/src/ui/icons/Kalomi24Icons-later.0123456789abcdef0123456789abcdef.woff2';
const VENDOR_PNG = 'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
/** The same image when the packages are linked from a folder outside the project's. */
const LINKED_VENDOR_PNG = 'assets/__work/elsewhere/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png';

describe('the finished page', () => {
  test('preloads the font with crossorigin and registers the service worker after load, once however often it runs', () => {
    const once = finishedPage(PAGE, FONTS);
    expect(once).toContain(`<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin`);
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    expect(once).toMatch(/addEventListener\('load'[^<]*register\('\/sw\.js'\)/);
    expect(finishedPage(once, FONTS)).toBe(once);
    expect(finishedPage(once, { first: '/assets/Kalomi24Icons.aaaaaaaaaa.woff2', later: null }).match(/rel="preload"/g)).toHaveLength(1);
  });

  test('declares the icon font blocking, not swapped for another font, once however often it runs', () => {
    const once = finishedPage(PAGE, FONTS);
    const face = `@font-face{font-family:"kalomi24-icons";src:url("/${FONT}");font-display:block}`;
    expect(once.slice(0, once.indexOf('</head>'))).toContain(face);
    expect(finishedPage(once, FONTS).split(face)).toHaveLength(2);
  });

  test('links the manifest, the bar colour and the iOS icon in the head, once however often it runs', () => {
    const once = finishedPage(PAGE, FONTS);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest"');
    expect(head).toContain('<meta name="theme-color" content="#0D2837"');
    expect(head).toContain('<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png"');
    const twice = finishedPage(once, FONTS);
    expect(twice).toBe(once);
    expect(twice.match(/rel="manifest"/g)).toHaveLength(1);
  });

  test('tells the scripts the page loads from the screens fetched when opened', () => {
    const files = ['index.html', BUNDLE, `${BUNDLE}.br`, SHARED, LATER_SCREEN, `${LATER_SCREEN}.map`, FONT];
    expect(screenScripts(files, PAGE)).toEqual([LATER_SCREEN]);
  });

  test.each([
    [`/${ARABIC}`, true],
    ['/_expo/static/js/web/en-0123456789abcdef.js', true],
    [`/${LATER_SCREEN}`, false],
    [`/${BUNDLE}`, false],
    ['/_expo/static/js/web/ar-0123456789abcdef.js.map', false],
    ['/api/v1/ar-0123456789abcdef.js', false],
  ])('tells a catalogue script by its address: %s', (address, catalogue) => {
    expect(CATALOGUE_SCRIPT.test(`http://127.0.0.1${address}`)).toBe(catalogue);
  });

  test('carries the favicon itself, once however often it runs, and leaves it out without one', () => {
    const icon = 'data:image/x-icon;base64,AAABAA==';
    const once = finishedPage(PAGE, FONTS, icon);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain(`<link rel="icon" href="${icon}"`);
    expect(finishedPage(once, FONTS, icon)).toBe(once);
    expect(finishedPage(once, FONTS, null)).not.toContain('rel="icon"');
  });

  test('declares the later glyphs as a face of the same family that covers only their code points', () => {
    const later = { address: LATER_FONT, points: [0xf0002, 0xf0001, 0xf0010], firstPoints: [0xf0003] };
    const once = finishedPage(PAGE, { first: `/${FONT}`, later });
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain(
      `@font-face{font-family:"kalomi24-icons";src:url("/${FONT}");font-display:block}` +
        `@font-face{font-family:"kalomi24-icons";src:url("${LATER_FONT}");font-display:block;unicode-range:U+F0001-F0002,U+F0010}`,
    );
    // Only the first is preloaded: a first visit draws none of the later glyphs.
    expect(head.match(/rel="preload"/g)).toHaveLength(1);
    expect(head).not.toContain(`href="${LATER_FONT}"`);
  });

  test.each([
    [[0xf0001], [], 'U+F0001'],
    [[0xf0003, 0xf0001, 0xf0002], [], 'U+F0001-F0003'],
    [[0xf0001, 0xf0009, 0xf0001], [], 'U+F0001-F0009'],
    [[0xf0001, 0xf0003, 0xf0004, 0xf0009], [0xf0002, 0xf0008], 'U+F0001,U+F0003-F0004,U+F0009'],
    [[0xf0001, 0xf0005], [0xf0001, 0xf0005, 0xf0006], 'U+F0001-F0005'],
  ])('writes the code points %j, clear of %j, as the range %s', (points, others, range) => {
    expect(unicodeRange(points, others)).toBe(range);
  });

  test('puts the cut font into the export as two WOFF2 files that share its glyphs out, each under the hash of its content', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalomi24-font-'));
    const fonts = await placeFonts(dir);
    expect(fonts.later).not.toBeNull();
    const first = readFileSync(path.join(dir, fonts.first));
    const later = readFileSync(path.join(dir, fonts.later!.address));
    expect(fonts.first).toBe(`/assets/src/ui/icons/Kalomi24Icons.${createHash('md5').update(first).digest('hex')}.woff2`);
    expect(fonts.later!.address).toBe(`/assets/src/ui/icons/Kalomi24Icons-later.${createHash('md5').update(later).digest('hex')}.woff2`);
    for (const font of [first, later]) expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The first visit's font is smaller on the wire than the whole cut font as WOFF2.
    const map = readGlyphMap(path.join(ICONS_DIR, CUT_GLYPH_MAP_FILE));
    const all = Object.values(map);
    const whole = await subsetFont(readFileSync(path.join(ICONS_DIR, CUT_FONT_FILE)), all.map((point) => String.fromCodePoint(point)).join(''), { targetFormat: 'woff2' });
    expect(first.length).toBeLessThan(whole.length);
    // Read back as TrueType, the two map every code point of the cut font between them, once each.
    const mapped = async (font: Buffer) =>
      [...fontCodePoints(await subsetFont(font, all.map((point) => String.fromCodePoint(point)).join(''), { targetFormat: 'truetype' }))].filter((point) => point > 0xffff);
    const [inFirst, inLater] = [await mapped(first), await mapped(later)];
    expect([...inFirst, ...inLater].sort()).toEqual([...all].sort());
    expect(inLater.sort()).toEqual([...fonts.later!.points].sort());
    // The later file holds the glyphs only the later screens name, and every other glyph is in the first.
    const laterNames = laterGlyphs(glyphUses(path.join(__dirname, '..', 'src')), laterScreenFolders(path.join(__dirname, '..', 'src')));
    expect(laterNames.length).toBeGreaterThan(0);
    expect(fonts.later!.points.sort()).toEqual(laterNames.map((name) => map[name]).sort());
    // The later face's range takes in every later glyph and no glyph of the first font.
    const ranges = unicodeRange(fonts.later!.points, fonts.later!.firstPoints)
      .split(',')
      .map((range) => range.slice(2).split('-').map((end) => parseInt(end, 16)));
    const covered = (point: number) => ranges.some(([low, high = low]) => point >= low && point <= high);
    expect(inLater.every(covered)).toBe(true);
    expect(inFirst.filter(covered)).toEqual([]);
    expect(await placeFonts(dir)).toEqual(fonts);
    expect(readdirSync(path.join(dir, 'assets/src/ui/icons'))).toHaveLength(2);
  });
});

test('an export comes out with a service worker that keeps the page, bundle and font, and compressed copies', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalomi24-finish-'));
  const script = 'console.log("app");'.repeat(500);
  for (const [file, content] of [
    ['index.html', PAGE],
    [BUNDLE, script],
    [SHARED, script],
    [LATER_SCREEN, script],
    [ARABIC, script],
    [VENDOR_PNG, Buffer.from([137, 80, 78, 71])],
    [LINKED_VENDOR_PNG, Buffer.from([137, 80, 78, 71])],
    ['.kalomi24-build.json', '{}'],
    ['icons/icon-512.png', Buffer.from([137, 80, 78, 71])],
    ['favicon.ico', Buffer.from([0, 0, 1, 0])],
  ] as const) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }

  await finishWebExport(dir);
  const font = readdirSync(path.join(dir, 'assets/src/ui/icons'))
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => `assets/src/ui/icons/${file}`);
  expect(font).toEqual([
    expect.stringMatching(/^assets\/src\/ui\/icons\/Kalomi24Icons-later\.[0-9a-f]{32}\.woff2$/),
    expect.stringMatching(/^assets\/src\/ui\/icons\/Kalomi24Icons\.[0-9a-f]{32}\.woff2$/),
  ]);

  const kept = await keptFiles({ dir, keep: ['**/*'], leaveOut: [], hashedName: HASHED_NAME });
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const listed = (url: string, revision: RegExp | null) =>
    expect(worker).toMatch(new RegExp(`url:"${url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}",revision:${revision === null ? 'null' : `"${revision.source}"`}`));
  listed(BUNDLE, null);
  listed(font[1], null);
  // The later screens' glyphs come with them, when first drawn.
  expect(worker).not.toContain(font[0]);
  listed(SHARED, null);
  // The page is kept under the address visits use, with a revision that tells builds apart.
  listed('/', /[0-9a-f]{32}/);
  expect(worker).not.toContain('url:"index.html"');
  expect(worker).not.toContain(VENDOR_PNG);
  expect(worker).not.toContain(LINKED_VENDOR_PNG);
  expect(kept.some((entry) => entry.url === VENDOR_PNG)).toBe(true);
  // A screen split from the bundle is not fetched on the first visit.
  expect(worker).not.toContain(LATER_SCREEN);
  // A catalogue is kept once fetched, not fetched with the first visit.
  expect(worker).not.toContain(`url:"${ARABIC}"`);
  expect(worker).toContain(JSON.stringify(CATALOGUE_SCRIPT.source));
  expect(worker).toContain('"kalomi24-catalogues"');
  expect(worker).not.toMatch(/\.br"|\.gz"|kalomi24-build|"sw\.js"/);
  // The service's own paths are never answered with the page.
  expect(worker).toContain(JSON.stringify(NOT_PAGES.map((pattern) => pattern.source)));
  // A new build takes over only when the page asks.
  expect(worker).toContain(JSON.stringify(SKIP_WAITING.type));
  // The manifest is kept for offline starts; the home-screen icons are the browser's business.
  listed('manifest.webmanifest', /[0-9a-f]{32}/);
  expect(worker).not.toContain('url:"icons/');
  // The page carries the favicon itself.
  expect(worker).not.toContain('favicon');

  const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({ name: 'Kalomi24', start_url: '/', scope: '/', display: 'standalone', lang: 'fr', dir: 'ltr' });

  // The scripts the page loads are compiled as they download; those fetched later are left as they were.
  for (const file of [BUNDLE, SHARED]) expect(readFileSync(path.join(dir, file), 'utf8')).toBe(`${COMPILE_HINT}\n${script}`);
  for (const file of [LATER_SCREEN, ARABIC]) expect(readFileSync(path.join(dir, file), 'utf8')).toBe(script);

  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(page).toContain(`<link rel="preload" href="/${font[1]}"`);
  expect(page).toContain(`src:url("/${font[0]}");font-display:block;unicode-range:U+`);
  expect(page).toContain('<link rel="icon" href="data:image/x-icon;base64,AAABAA=="');
  for (const file of ['index.html', BUNDLE, 'sw.js', 'manifest.webmanifest']) {
    const raw = readFileSync(path.join(dir, file));
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(raw);
    expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(raw);
  }
  expect(existsSync(path.join(dir, `${VENDOR_PNG}.br`))).toBe(false);
  expect(existsSync(path.join(dir, '.kalomi24-build.json.br'))).toBe(false);
}, 60_000);
