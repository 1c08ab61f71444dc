import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/browserTools';
import { finishWebExport } from '../scripts/finishWebExport';
import { fr } from '../src/i18n/catalog/fr';
import { colors } from '../src/ui/theme';
import { WEB_DIR } from './config';
import { BASE_URL, CHROMIUM_ARGS, openWithLanguage, PHONE, saveScreenshot, startService, type Service } from './harness';

/**
 * Installability is judged per profile, and Chromium calls every incognito page uninstallable:
 * each test gets a persistent profile of its own. The service serves a copy of the export, which
 * the update test builds anew.
 */
let service: Service;
let webDir: string;
const profiles: string[] = [];
let context: BrowserContext | undefined;

before(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'kalomi24-install-web-'));
  cpSync(WEB_DIR, webDir, { recursive: true });
  service = await startService({ webDir });
});
after(async () => {
  await service?.stop();
  for (const dir of [webDir, ...profiles]) rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const CLINIC = { code: 'clinique-sainte-marie-moursal', query: 'sainte marie' };

async function installablePhone(): Promise<Page> {
  const profile = mkdtempSync(path.join(tmpdir(), 'kalomi24-profile-'));
  profiles.push(profile);
  context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * How long a worker may take to install (it fetches every kept file) or to find a new build, on a
 * machine whose every core is busy. Only a worker that never comes uses it up.
 */
const WORKER_WAIT_MS = 90_000;

/** Waits until a service worker runs this page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: WORKER_WAIT_MS });
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

async function fetchManifest(): Promise<Record<string, unknown> & { icons: ManifestIcon[] }> {
  const reply = await fetch(`${BASE_URL}/manifest.webmanifest`);
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  return (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchPng(address: string): Promise<string> {
  const reply = await fetch(new URL(address, BASE_URL));
  assert.equal(reply.status, 200, address);
  assert.equal(reply.headers.get('content-type'), 'image/png', address);
  return pngSize(Buffer.from(await reply.arrayBuffer()));
}

describe('installing the web app', () => {
  test('the manifest carries every member, and its icons load at the sizes they claim', async () => {
    const manifest = await fetchManifest();
    assert.deepEqual(
      { ...manifest, icons: undefined },
      {
        id: '/',
        name: 'Kalomi24',
        short_name: 'Kalomi24',
        description: fr.appDescription,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: colors.navy,
        background_color: colors.background,
        lang: 'fr',
        dir: 'ltr',
        icons: undefined,
      },
    );
    const claimed = manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort();
    assert.deepEqual(claimed, ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);
    for (const icon of manifest.icons) {
      assert.equal(icon.type, 'image/png');
      assert.equal(await fetchPng(icon.src), icon.sizes, icon.src);
    }

    const page = await installablePhone();
    await page.goto(BASE_URL);
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    }));
    assert.equal(head.manifest, `${BASE_URL}/manifest.webmanifest`);
    assert.equal(head.themeColor, colors.navy);
    assert.equal(await fetchPng(head.touchIcon ?? ''), '180x180');
  });

  test('Chromium finds the page installable once its service worker runs it, and the start address opens the Language screen first', async () => {
    const page = await installablePhone();
    await page.goto(BASE_URL);
    await controlled(page);
    await page.getByTestId('language-screen').waitFor();

    const devtools = await context!.newCDPSession(page);
    const { url, errors } = (await devtools.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    assert.equal(url, `${BASE_URL}/manifest.webmanifest`);
    assert.deepEqual(errors, []);
    const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
  });

  test('offline, the start address opens the Directory with the stored list, even after another address was open', async () => {
    const page = await installablePhone();
    await openWithLanguage(page, 'fr');
    const count = page.getByTestId('result-count');
    await count.waitFor();
    const online = (await count.innerText()).trim();
    await controlled(page);
    await page.getByTestId('search').fill(CLINIC.query);
    await page.getByTestId(`facility-${CLINIC.code}`).click();
    await page.getByTestId('facility-screen').waitFor();

    await context!.setOffline(true);
    const { start_url: startUrl } = JSON.parse(readFileSync(path.join(webDir, 'manifest.webmanifest'), 'utf8')) as { start_url: string };
    await page.goto(new URL(startUrl, BASE_URL).href);
    await page.getByTestId('offline-notice').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('facility-screen').count(), 0);
    assert.equal((await count.innerText()).trim(), online);
    await page.getByTestId('search').fill(CLINIC.query);
    await page.getByTestId(`facility-${CLINIC.code}`).waitFor();
  });

  // Last: it replaces the export the service serves.
  test('a new build is offered in the current language, nothing reloads until it is chosen, and loading it brings the new build', async () => {
    const page = await installablePhone();
    await openWithLanguage(page, 'fr');
    await page.getByTestId('search').waitFor();
    await controlled(page);
    await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
    await page.getByTestId('search').fill(CLINIC.query);

    const indexFile = path.join(webDir, 'index.html');
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', '<meta name="kalomi24-build" content="next" />\n  </head>'));
    await finishWebExport(webDir);
    // What a phone does when the app comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    const notice = page.getByTestId('update-notice');
    await notice.waitFor({ timeout: WORKER_WAIT_MS });
    assert.match(await notice.innerText(), /Une nouvelle version de Kalomi24 est prête\.[\s\S]*Charger/);
    await saveScreenshot(page, 'install-update-notice');
    // The same page, with what was being typed, until the person chooses.
    assert.equal(await page.evaluate(() => 'beforeUpdate' in window), true);
    assert.equal(await page.getByTestId('search').inputValue(), CLINIC.query);
    assert.equal(await page.locator('meta[name="kalomi24-build"]').count(), 0);

    await Promise.all([page.waitForEvent('load'), page.getByTestId('update-load').click()]);
    await page.getByTestId('search').waitFor();
    assert.equal(await page.evaluate(() => 'beforeUpdate' in window), false);
    assert.equal(await page.locator('meta[name="kalomi24-build"]').getAttribute('content'), 'next');
    assert.equal(await page.getByTestId('update-notice').count(), 0);
  });
});
