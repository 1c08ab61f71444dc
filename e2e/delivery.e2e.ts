import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { CUT_GLYPH_MAP_FILE, FULL_FONT_PATH, ICONS_DIR, readGlyphMap } from '../scripts/glyphs';
import { BASE_URL, openWithLanguage, storedList, usePhoneSession } from './harness';

const session = usePhoneSession();
let page: Page;

beforeEach(() => {
  page = session.page;
});

function readable(text: string): string {
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').replace(/\s+/g, ' ').trim();
}

async function countText(): Promise<string> {
  return (await page.getByTestId('result-count').innerText()).trim();
}

async function openDirectory(): Promise<void> {
  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="updating-notice"]'));
}

/** The Directory, once the service worker has installed what it keeps. */
async function openDirectoryWithWorker(): Promise<void> {
  await openDirectory();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The addresses the service worker keeps, in every cache. */
async function keptAddresses(): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** The icon font of the later screens' glyphs, which a first visit does not download. */
const LATER_FONT = /Kalomi24Icons-later\.[0-9a-f]+\.woff2$/;

/** The state of the page's face for the later screens' glyphs (the one face with a range). */
async function laterFaceStatus(): Promise<string | undefined> {
  return page.evaluate(() => [...(document.fonts as unknown as Iterable<FontFace>)].find((face) => face.unicodeRange !== 'U+0-10FFFF')?.status);
}

/** Waits until the page has loaded the face for the later screens' glyphs. */
async function laterFaceLoaded(): Promise<void> {
  await page.waitForFunction(() => [...(document.fonts as unknown as Iterable<FontFace>)].some((face) => face.unicodeRange !== 'U+0-10FFFF' && face.status === 'loaded'));
}

/** Holds the next list requests until `release` is called. */
async function holdList(): Promise<{ release(): void; requests: Request[] }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requests: Request[] = [];
  await page.route(/\/api\/v1\/facilities\?lang=/, async (route) => {
    requests.push(route.request());
    await released;
    await route.continue();
  });
  return { release: () => release(), requests };
}

describe('the saved list first', () => {
  test('a stored list shows at once, marked as being updated, and the fresh one replaces it', async () => {
    await openDirectory();
    assert.equal(await countText(), '61 structures');
    // An older, shorter copy, as if saved on an earlier day.
    const stored = await storedList(page, 'fr');
    await page.evaluate((text) => {
      const entry = JSON.parse(text) as { data: unknown[] };
      window.localStorage.setItem('kal24:fr:/facilities', JSON.stringify({ savedAt: '2026-01-05T09:00:00.000Z', data: entry.data.slice(0, 2) }));
    }, stored);

    const held = await holdList();
    await page.reload();
    const notice = page.getByTestId('updating-notice');
    await notice.waitFor();
    assert.equal(readable(await notice.innerText()), 'Liste enregistrée le 05/01/2026 — mise à jour en cours…');
    assert.equal(await countText(), '2 structures');
    assert.equal(await page.getByTestId('loading').count(), 0);
    // A copy saved without a tag asks for the whole list.
    assert.equal(await held.requests[0].headerValue('if-none-match'), null);

    held.release();
    await page.waitForFunction(() => document.querySelector('[data-testid="result-count"]')?.textContent?.trim() === '61 structures');
    assert.equal(await notice.count(), 0);
    assert.equal(await page.getByTestId('offline-notice').count(), 0);
  });

  test('a repeat visit sends the stored tag, is answered 304 and keeps the list fresh', async () => {
    await openDirectory();
    const first = JSON.parse(await storedList(page, 'fr')) as { savedAt: string; etag?: string };
    assert.match(first.etag ?? '', /^"[\w-]+"$/);

    const answered = page.waitForResponse((response) => /\/api\/v1\/facilities\?lang=fr/.test(response.url()));
    await page.reload();
    const reply = await answered;
    assert.equal(await reply.request().headerValue('if-none-match'), first.etag);
    assert.equal(reply.status(), 304);
    await page.waitForFunction(() => !document.querySelector('[data-testid="updating-notice"]'));
    assert.equal(await countText(), '61 structures');
    assert.equal(await page.getByTestId('offline-notice').count(), 0);
    // The copy is saved anew, with its time renewed and the same tag: the wait fails if it never is.
    const again = JSON.parse(await storedList(page, 'fr', first.savedAt)) as { savedAt: string; etag?: string };
    assert.equal(again.etag, first.etag);
  });
});

describe('the web app offline', () => {
  test('a second visit without network opens the app with its stored list and the offline notice', async () => {
    await openDirectoryWithWorker();
    const cached = await keptAddresses();
    assert.ok(cached.some((url) => url === '/'), 'the page is kept, under the address visits use');
    assert.ok(cached.some((url) => /\/_expo\/static\/js\/web\/.+\.js$/.test(url)), 'the bundle is kept');
    assert.ok(cached.some((url) => /Kalomi24Icons\.[0-9a-f]+\.woff2$/.test(url)), 'the font is kept');
    assert.deepEqual(cached.filter((url) => url.startsWith('/api/')), [], 'no reply of the service is kept');

    await page.context().setOffline(true);
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('offline-notice').waitFor();
    assert.equal(await countText(), '61 structures');
    await page.context().setOffline(false);
  });

  test('the worker keeps the page the visit downloaded, asking the service only whether it changed', async () => {
    // Bytes of the page's body the worker's requests for it received over the wire.
    const workerPageBodies: Promise<number>[] = [];
    page.context().on('requestfinished', (request) => {
      if (request.serviceWorker() && new URL(request.url()).pathname === '/') {
        workerPageBodies.push(request.sizes().then((sizes) => sizes.responseBodySize));
      }
    });
    await openDirectoryWithWorker();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.deepEqual(await Promise.all(workerPageBodies), [0], 'the page is revalidated, not downloaded again');

    // The kept copy is the whole page: without the browser's cache and offline, it opens the app.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await page.context().setOffline(true);
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('offline-notice').waitFor();
    assert.equal(await countText(), '61 structures');
    await page.context().setOffline(false);
  });

  test('the page paths open from the service worker too, but never the service\'s own', async () => {
    await openDirectoryWithWorker();
    await page.context().setOffline(true);
    await page.goto(`${BASE_URL}/facility/hopital-le-bon-samaritain`);
    // The page itself came from the service worker: the app starts and draws.
    await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim().length > 0);
    const api = await page.goto(`${BASE_URL}/api/v1/meta`).then(
      () => 'answered',
      () => 'failed',
    );
    assert.equal(api, 'failed');
    await page.context().setOffline(false);
  });
});

/** The catalogues the page does not carry, fetched when their language is chosen. */
const CATALOGUE = /\/_expo\/static\/js\/web\/(ar|en)-[0-9a-f]+\.js$/;

describe('the catalogues of the other languages', () => {
  test('Arabic\'s texts arrive when it is chosen, and show again offline from the service worker alone', async () => {
    const fetched: string[] = [];
    page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await openDirectoryWithWorker();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.deepEqual(fetched.filter((url) => CATALOGUE.test(url)), [], 'a French visit fetches no other catalogue');
    assert.deepEqual((await keptAddresses()).filter((url) => CATALOGUE.test(url)), [], 'nor does the worker keep one');

    await page.getByTestId('open-settings').click();
    await page.getByTestId('lang-ar').click();
    await page.getByTestId('root-rtl').waitFor();
    await page.locator('text=الإعدادات >> visible=true').first().waitFor();
    assert.deepEqual([...new Set(fetched.filter((url) => CATALOGUE.test(url)))].map((url) => /\/(ar|en)-/.exec(url)?.[1]), ['ar']);

    // Without the browser's own cache, only the worker can give the catalogue back.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await page.context().setOffline(true);
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('offline-notice').waitFor();
    await page.getByText('اعثر على الرعاية بالقرب منك', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('root-rtl').count(), 1);
    await page.context().setOffline(false);
  });

  test('a language whose texts cannot be fetched is not switched to, and is once they can', async () => {
    await openDirectoryWithWorker();
    // The context's routes see the service worker's requests too, which fetches scripts for the page.
    let refused: () => void = () => undefined;
    const catalogueRefused = new Promise<void>((resolve) => {
      refused = resolve;
    });
    await page.context().route(CATALOGUE, async (route) => {
      await route.abort('internetdisconnected');
      refused();
    });
    await page.getByTestId('open-settings').click();
    await page.getByTestId('lang-en').click();
    await catalogueRefused;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Settings stays in French, with French still the language chosen and stored.
    assert.equal(await page.getByTestId('lang-fr').getAttribute('aria-pressed'), 'true');
    assert.notEqual(await page.getByTestId('lang-en').getAttribute('aria-pressed'), 'true');
    assert.equal(await page.locator('text=Paramètres >> visible=true').count() > 0, true);
    const stored = await page.evaluate(() => window.localStorage.getItem('kal24:settings'));
    assert.deepEqual(JSON.parse(stored ?? '{}'), { lang: 'fr', chosen: true });

    await page.context().unroute(CATALOGUE);
    await page.getByTestId('lang-en').click();
    await page.locator('text=Settings >> visible=true').first().waitFor();
    assert.equal(await page.getByTestId('lang-en').getAttribute('aria-pressed'), 'true');
  });
});

/** The script of the screens the bundle leaves out of a first visit, fetched when the first of them opens. */
const LATER_SCREEN = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;

describe('screens fetched when first opened', () => {
  test('a first visit downloads none of the account, booking and record screens nor their glyphs; the account\'s come when opened, and open again offline', async () => {
    const fetched: string[] = [];
    page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await openDirectoryWithWorker();
    assert.deepEqual(fetched.filter((url) => LATER_SCREEN.test(url)), []);
    assert.deepEqual((await keptAddresses()).filter((url) => LATER_SCREEN.test(url)), []);
    assert.deepEqual(fetched.filter((url) => LATER_FONT.test(url)), [], 'a first visit draws no glyph of the later screens');
    assert.equal(await laterFaceStatus(), 'unloaded');
    // Nothing the later screens share is loaded at start either: the page's one script is the bundle.
    assert.deepEqual(
      [...new Set(fetched.filter((url) => url.startsWith('/_expo/static/js/web/')))].map((url) => url.replace(/-[0-9a-f]+\.js$/, '')),
      ['/_expo/static/js/web/index'],
    );

    await page.getByTestId('open-account').click();
    await page.getByTestId('go-signin').waitFor();
    // Asked for by the page, then by the service worker on its behalf: one script either way.
    const accountScript = [...new Set(fetched.filter((url) => LATER_SCREEN.test(url)))];
    assert.equal(accountScript.length, 1);
    assert.deepEqual((await keptAddresses()).filter((url) => LATER_SCREEN.test(url)), [], 'the worker keeps none of them');
    // Their glyphs come in a font of their own, kept the same way.
    await laterFaceLoaded();
    assert.equal(new Set(fetched.filter((url) => LATER_FONT.test(url))).size, 1);
    assert.deepEqual((await keptAddresses()).filter((url) => LATER_FONT.test(url)), []);

    // The browser's cache keeps the opened screen's script and glyphs (their names carry their content hash).
    await page.context().setOffline(true);
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('offline-notice').waitFor();
    await page.getByTestId('open-account').click();
    await page.getByTestId('go-signin').waitFor();
    await laterFaceLoaded();
    await page.context().setOffline(false);
  });

  test('a screen never opened before says there is no connection offline, and opens once tried again online', async () => {
    await openDirectoryWithWorker();
    await page.context().setOffline(true);
    await page.getByTestId('open-account').click();
    const error = page.getByTestId('screen-download-error');
    await error.waitFor();
    assert.equal(readable(await error.innerText()), 'Pas de connexion. Réessayez quand vous êtes connecté(e).');

    await page.context().setOffline(false);
    await page.getByTestId('screen-download-retry').click();
    await page.getByTestId('go-signin').waitFor();
    assert.equal(await error.count(), 0);
  });
});

describe('the icon font', () => {
  test('the page asks for the cut font once, at once, compressed, and never for the full one', async () => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|woff2?)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname);
    });
    const bundle = page.waitForResponse((response) => /\/_expo\/static\/js\/web\/.+\.js$/.test(response.url()));
    await openDirectory();
    assert.equal(fonts.length, 1, `font requests: ${fonts.join(', ')}`);
    assert.match(fonts[0], /Kalomi24Icons\.[0-9a-f]+\.woff2$/);
    const preload = await page.locator('link[rel="preload"][as="font"]').getAttribute('href');
    assert.equal(preload, fonts[0]);
    assert.equal((await bundle).headers()['content-encoding'], 'br');
  });

  test('every glyph the app uses draws in the page\'s icon fonts as in the full one', async () => {
    await openDirectory();
    const glyphs = readGlyphMap(`${ICONS_DIR}/${CUT_GLYPH_MAP_FILE}`);
    const full = readFileSync(FULL_FONT_PATH).toString('base64');
    // The faces the page declares, each with the code points it covers.
    const declared = (await page.locator('style[data-kalomi24-preload]').textContent()) ?? '';
    const faces = [...declared.matchAll(/src:url\("([^"]+)"\);font-display:block(?:;unicode-range:([^}]+))?\}/g)].map(([, url, range]) => ({ url, range: range ?? 'U+0-10FFFF' }));
    assert.equal(faces.length, 2, declared);
    // Written without named inner functions: the test runner's compiler would wrap them in a helper
    // that the page does not have.
    const boxes = await page.evaluate(
      async ({ points, fullFont, cutFaces }) => {
        const bytes = Uint8Array.from(atob(fullFont), (char) => char.charCodeAt(0));
        const fonts = document.fonts as unknown as { add(face: FontFace): void };
        const made = [new FontFace('glyphs-full', bytes), ...cutFaces.map((face) => new FontFace('glyphs-cut', `url(${face.url})`, { unicodeRange: face.range }))];
        for (const face of made) fonts.add(await face.load());
        const context = document.createElement('canvas').getContext('2d')!;
        const result: Record<string, { full: number[]; cut: number[] }> = {};
        for (const [name, point] of Object.entries(points)) {
          const measured: number[][] = [];
          for (const family of ['glyphs-full', 'glyphs-cut']) {
            context.font = `48px "${family}"`;
            const metrics = context.measureText(String.fromCodePoint(point));
            measured.push(
              [metrics.width, metrics.actualBoundingBoxLeft, metrics.actualBoundingBoxRight, metrics.actualBoundingBoxAscent, metrics.actualBoundingBoxDescent].map(
                (value) => Math.round(value * 100) / 100,
              ),
            );
          }
          result[name] = { full: measured[0], cut: measured[1] };
        }
        return result;
      },
      { points: glyphs, fullFont: full, cutFaces: faces },
    );
    assert.equal(Object.keys(boxes).length, Object.keys(glyphs).length);
    for (const [name, { full: inFull, cut }] of Object.entries(boxes)) {
      assert.deepEqual(cut, inFull, `${name} draws differently`);
      const [, left, right, ascent, descent] = cut;
      assert.ok(left + right > 0 && ascent + descent > 0, `${name} draws nothing`);
    }
  });
});
