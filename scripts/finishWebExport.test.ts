import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { SKIP_WAITING } from '../src/app/newBuild.web';
import { COMPILE_HINT } from './compileHint';
import { CATALOGUE_SCRIPT, finishedPage, finishWebExport, HASHED_NAME, NOT_PAGES, placeFont, screenScripts } from './finishWebExport';
import { CUT_FONT_FILE, CUT_GLYPH_MAP_FILE, fontCodePoints, ICONS_DIR, readGlyphMap } from './glyphs';
import { keptFiles } from './serviceWorker/build';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SHARED = '_expo/static/js/web/__common-89abcdef0123456789abcdef01234567.js';
const LATER_SCREEN = '_expo/static/js/web/AccountScreen-fedcba9876543210fedcba9876543210.js';
const ARABIC = '_expo/static/js/web/ar-00112233445566778899aabbccddeeff.js';
const PAGE =
  '<!DOCTYPE html><html><head><title>Kalomi24</title></head><body><div id="root"></div>' +
  `<script src="/${SHARED}" defer></script><script src="/${BUNDLE}" defer></script></body></html>`;
const FONT = 'assets/src/ui/icons/Kalomi24Icons.67c611ab23493bd83e45b09271986100.woff2';
const VENDOR_PNG = 'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
/** The same image when the packages are linked from a folder outside the project's. */
const LINKED_VENDOR_PNG = 'assets/__work/elsewhere/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png';

describe('the finished page', () => {
  test('preloads the font with crossorigin and registers the service worker after load, once however often it runs', () => {
    const once = finishedPage(PAGE, `/${FONT}`);
    expect(once).toContain(`<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin`);
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    expect(once).toMatch(/addEventListener\('load'[^<]*register\('\/sw\.js'\)/);
    expect(finishedPage(once, `/${FONT}`)).toBe(once);
    expect(finishedPage(once, '/assets/Kalomi24Icons.aaaaaaaaaa.woff2').match(/rel="preload"/g)).toHaveLength(1);
  });

  test('declares the icon font blocking, not swapped for another font, once however often it runs', () => {
    const once = finishedPage(PAGE, `/${FONT}`);
    const face = `@font-face{font-family:"kalomi24-icons";src:url("/${FONT}");font-display:block}`;
    expect(once.slice(0, once.indexOf('</head>'))).toContain(face);
    expect(finishedPage(once, `/${FONT}`).split(face)).toHaveLength(2);
  });

  test('links the manifest, the bar colour and the iOS icon in the head, once however often it runs', () => {
    const once = finishedPage(PAGE, `/${FONT}`);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest"');
    expect(head).toContain('<meta name="theme-color" content="#0D2837"');
    expect(head).toContain('<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png"');
    const twice = finishedPage(once, `/${FONT}`);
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
    const once = finishedPage(PAGE, `/${FONT}`, icon);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain(`<link rel="icon" href="${icon}"`);
    expect(finishedPage(once, `/${FONT}`, icon)).toBe(once);
    expect(finishedPage(once, `/${FONT}`, null)).not.toContain('rel="icon"');
  });

  test('puts the cut font into the export as WOFF2 with the same glyphs, under the hash of its content', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalomi24-font-'));
    const address = await placeFont(dir);
    const font = readFileSync(path.join(dir, address));
    expect(address).toBe(`/assets/src/ui/icons/Kalomi24Icons.${createHash('md5').update(font).digest('hex')}.woff2`);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Smaller on the wire than the TrueType copy compressed as the service would send it.
    expect(font.length).toBeLessThan(brotliCompressSync(readFileSync(path.join(ICONS_DIR, CUT_FONT_FILE))).length);
    // Every glyph of the cut font is in it: read back as TrueType, it still maps each code point.
    const points = Object.values(readGlyphMap(path.join(ICONS_DIR, CUT_GLYPH_MAP_FILE)));
    const back = await subsetFont(font, points.map((point) => String.fromCodePoint(point)).join(''), { targetFormat: 'truetype' });
    expect([...fontCodePoints(back)].sort()).toEqual([...fontCodePoints(readFileSync(path.join(ICONS_DIR, CUT_FONT_FILE)))].sort());
    expect(await placeFont(dir)).toBe(address);
    expect(readdirSync(path.join(dir, 'assets/src/ui/icons'))).toHaveLength(1);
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
  expect(font).toEqual([expect.stringMatching(/^assets\/src\/ui\/icons\/Kalomi24Icons\.[0-9a-f]{32}\.woff2$/)]);

  const kept = await keptFiles({ dir, keep: ['**/*'], leaveOut: [], hashedName: HASHED_NAME });
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const listed = (url: string, revision: RegExp | null) =>
    expect(worker).toMatch(new RegExp(`url:"${url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}",revision:${revision === null ? 'null' : `"${revision.source}"`}`));
  listed(BUNDLE, null);
  listed(font[0], null);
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
  expect(page).toContain(`href="/${font[0]}"`);
  expect(page).toContain('<link rel="icon" href="data:image/x-icon;base64,AAABAA=="');
  for (const file of ['index.html', BUNDLE, 'sw.js', 'manifest.webmanifest']) {
    const raw = readFileSync(path.join(dir, file));
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(raw);
    expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(raw);
  }
  expect(existsSync(path.join(dir, `${VENDOR_PNG}.br`))).toBe(false);
  expect(existsSync(path.join(dir, '.kalomi24-build.json.br'))).toBe(false);
}, 60_000);
