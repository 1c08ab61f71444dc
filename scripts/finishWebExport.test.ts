import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishedPage, finishWebExport, fontAddress, screenScripts } from './finishWebExport';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SHARED = '_expo/static/js/web/__common-89abcdef0123456789abcdef01234567.js';
const LATER_SCREEN = '_expo/static/js/web/AccountScreen-fedcba9876543210fedcba9876543210.js';
const PAGE =
  '<!DOCTYPE html><html><head><title>Kalomi24</title></head><body><div id="root"></div>' +
  `<script src="/${SHARED}" defer></script><script src="/${BUNDLE}" defer></script></body></html>`;
const FONT = 'assets/src/ui/icons/Kalomi24Icons.67c611ab23493bd83e45b09271986100.ttf';
const VENDOR_PNG = 'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';

describe('the finished page', () => {
  test('preloads the font with crossorigin and registers the service worker after load, once however often it runs', () => {
    const once = finishedPage(PAGE, `/${FONT}`);
    expect(once).toContain(`<link rel="preload" href="/${FONT}" as="font" type="font/ttf" crossorigin`);
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    expect(once).toMatch(/addEventListener\('load'[^<]*register\('\/sw\.js'\)/);
    expect(finishedPage(once, `/${FONT}`)).toBe(once);
    expect(finishedPage(once, '/assets/Kalomi24Icons.aaaaaaaaaa.ttf').match(/rel="preload"/g)).toHaveLength(1);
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

  test('finds the one cut font of the export', () => {
    expect(fontAddress(['index.html', FONT, `${FONT}.br`])).toBe(`/${FONT}`);
    expect(() => fontAddress(['index.html'])).toThrow(/found 0/);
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
    [FONT, Buffer.alloc(3000, 7)],
    [VENDOR_PNG, Buffer.from([137, 80, 78, 71])],
    ['.kalomi24-build.json', '{}'],
    ['icons/icon-512.png', Buffer.from([137, 80, 78, 71])],
  ] as const) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }

  await finishWebExport(dir);

  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(worker).toContain(`url:"${BUNDLE}",revision:null`);
  expect(worker).toContain(`url:"${FONT}",revision:null`);
  expect(worker).toContain(`url:"${SHARED}",revision:null`);
  expect(worker).not.toContain(VENDOR_PNG);
  // A screen split from the bundle is not fetched on the first visit.
  expect(worker).not.toContain(LATER_SCREEN);
  expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
  expect(worker).not.toMatch(/\.br"|\.gz"|kalomi24-build/);
  expect(worker).toContain('denylist:[/^\\/api\\//,/^\\/__test\\//]');
  // Nothing but the precache: no route that could keep a reply of the service.
  expect(worker).not.toMatch(/registerRoute\([^)]*api/);
  // A new build takes over only when the page asks; the first one takes the page that installed it.
  expect(worker).toMatch(/addEventListener\("message",\s*\(?\w+\)?\s*=>\s*\{\s*\w+\.data&&"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
  expect(worker).toContain('self.clients.claim()');
  // The manifest is kept for offline starts; the home-screen icons are the browser's business.
  expect(worker).toMatch(/url:"manifest\.webmanifest",revision:"[0-9a-f]+"/);
  expect(worker).not.toContain('url:"icons/');

  const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({ name: 'Kalomi24', start_url: '/', scope: '/', display: 'standalone', lang: 'fr', dir: 'ltr' });

  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(page).toContain(`href="/${FONT}"`);
  for (const file of ['index.html', BUNDLE, 'sw.js', 'manifest.webmanifest']) {
    const raw = readFileSync(path.join(dir, file));
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(raw);
    expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(raw);
  }
  expect(existsSync(path.join(dir, `${VENDOR_PNG}.br`))).toBe(false);
  expect(existsSync(path.join(dir, '.kalomi24-build.json.br'))).toBe(false);
}, 60_000);
