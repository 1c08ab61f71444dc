import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishedPage, finishWebExport, fontAddress } from './finishWebExport';

const PAGE = '<!DOCTYPE html><html><head><title>Kalomi24</title></head><body><div id="root"></div></body></html>';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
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
    [FONT, Buffer.alloc(3000, 7)],
    [VENDOR_PNG, Buffer.from([137, 80, 78, 71])],
    ['.kalomi24-build.json', '{}'],
  ] as const) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }

  await finishWebExport(dir);

  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(worker).toContain(`url:"${BUNDLE}",revision:null`);
  expect(worker).toContain(`url:"${FONT}",revision:null`);
  expect(worker).toContain(`url:"${VENDOR_PNG}",revision:null`);
  expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
  expect(worker).not.toMatch(/\.br"|\.gz"|kalomi24-build/);
  expect(worker).toContain('denylist:[/^\\/api\\//,/^\\/__test\\//]');
  // Nothing but the precache: no route that could keep a reply of the service.
  expect(worker).not.toMatch(/registerRoute\([^)]*api/);

  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(page).toContain(`href="/${FONT}"`);
  for (const file of ['index.html', BUNDLE, 'sw.js']) {
    const raw = readFileSync(path.join(dir, file));
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(raw);
    expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(raw);
  }
  expect(existsSync(path.join(dir, `${VENDOR_PNG}.br`))).toBe(false);
  expect(existsSync(path.join(dir, '.kalomi24-build.json.br'))).toBe(false);
}, 60_000);
