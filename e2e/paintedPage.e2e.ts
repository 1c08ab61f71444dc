import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { ar } from '../src/i18n/catalog/ar';
import { en } from '../src/i18n/catalog/en';
import { BASE_URL, usePhoneSession } from './harness';

const session = usePhoneSession();
let page: Page;

beforeEach(() => {
  page = session.page;
});

const PAINTED = '#kalomi24-painted';
const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** Holds back every script of the app until `release`: the page shows only what it carries itself. */
async function holdScripts(): Promise<{ release(): void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

/** The page's own requests for the facility list, as they were sent. */
function listRequests(): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (/\/api\/v1\/facilities\?lang=/.test(request.url())) sent.push(request);
  });
  return sent;
}

/** Notes whether the app itself ever drew its Language screen (the painted one sits outside its root). */
async function watchForAppLanguageScreen(): Promise<void> {
  await page.addInitScript(() => {
    const seen = { appLanguageScreen: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('#root [data-testid="language-screen"]')) seen.appLanguageScreen = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

const paintedText = async () => (await page.locator(PAINTED).innerText()).replace(/[\u{F0000}-\u{FFFFD}]/gu, '');

describe('the first visit before the app has arrived', () => {
  test('shows the language choice; a press is taken at once, asks for the list, and the app opens on the Directory in that language', async () => {
    const held = await holdScripts();
    const lists = listRequests();
    await watchForAppLanguageScreen();
    await page.goto(BASE_URL, { waitUntil: 'commit' });

    await page.locator(`${PAINTED} [data-testid="lang-ar"]`).waitFor();
    const shown = await paintedText();
    for (const line of ['Choisissez votre langue', 'اختر لغتك', 'Choose your language', 'Français', 'العربية', 'English']) {
      assert.ok(shown.includes(line), `the page shows "${line}"`);
    }
    assert.equal(await page.locator('#root').innerHTML(), '', 'no script has drawn anything');

    const listAsked = page.waitForRequest(/\/api\/v1\/facilities\?lang=ar$/);
    await page.getByTestId('lang-ar').click();
    assert.equal(await page.getByTestId('lang-ar').getAttribute('aria-pressed'), 'true');
    assert.equal(await page.getByTestId('lang-fr').getAttribute('aria-pressed'), 'false');
    assert.ok((await paintedText()).includes(ar.loading), 'a loading line in Arabic');
    // The scripts are still held: the page itself asked.
    await listAsked;

    held.release();
    await page.getByTestId('result-count').waitFor();
    assert.equal(await page.getByTestId('root-rtl').count(), 1);
    assert.equal((await page.getByTestId('result-count').innerText()).trim(), '61 مؤسسة');
    assert.equal(await page.locator(PAINTED).count(), 0, 'the painted page made way for the app');
    assert.equal(await page.evaluate(() => (window as unknown as { seen: { appLanguageScreen: boolean } }).seen.appLanguageScreen), false);
    assert.equal(lists.length, 1, 'the app took over the list the page asked for');
    assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('kal24:settings'))) ?? 'null'), { lang: 'ar', chosen: true });
  });

  test('an address opened first goes through the painted choice, then opens its page on the Directory', async () => {
    const held = await holdScripts();
    await page.goto(`${BASE_URL}/facility/pharmacie-s%C5%93ur-therese`, { waitUntil: 'commit' });
    await page.locator(`${PAINTED} [data-testid="lang-en"]`).click();
    assert.ok((await paintedText()).includes(en.loading));

    held.release();
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/facility/pharmacie-s%C5%93ur-therese');
    assert.equal(await page.getByTestId('root-ltr').count(), 1);
    await page.getByTestId('header-back').click();
    await page.getByTestId('open-settings').waitFor();
    assert.equal(await page.getByLabel(en.settings).count(), 1, 'the Directory speaks English');
  });

  test('without a press, the app draws its own Language screen in the painted one\'s place', async () => {
    await page.goto(BASE_URL);
    await page.locator('#root [data-testid="language-screen"]').waitFor();
    assert.equal(await page.locator(PAINTED).count(), 0);
    assert.equal(await page.getByTestId('lang-fr').count(), 1);
    await page.getByTestId('lang-fr').click();
    await page.getByTestId('result-count').waitFor();
  });
});

describe('a returning visitor before the app has arrived', () => {
  test('sees the Directory\'s frame in the stored language and direction, never the choice', async () => {
    await page.addInitScript(() => localStorage.setItem('kal24:settings', JSON.stringify({ lang: 'ar', chosen: true })));
    const held = await holdScripts();
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    const search = page.locator(`${PAINTED} input`);
    await search.waitFor();

    const shown = await paintedText();
    assert.ok(shown.includes('Kalomi24'), 'the wordmark');
    assert.ok(shown.includes(ar.tagline));
    assert.ok(shown.includes(ar.loading));
    assert.equal(await search.getAttribute('placeholder'), ar.searchPlaceholder);
    assert.equal(await search.evaluate((input) => getComputedStyle(input).direction), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Mirrored: the wordmark on the right, the header buttons on the left.
    const wordmark = await page.locator(PAINTED).getByText('Kalomi').boundingBox();
    const button = await page.locator(`${PAINTED} button`).first().boundingBox();
    assert.ok(wordmark && button && wordmark.x > button.x);
    assert.equal(await page.locator('[data-testid^="lang-"]').count(), 0, 'no language choice');

    held.release();
    await page.getByTestId('result-count').waitFor();
    assert.equal(await page.locator(PAINTED).count(), 0);
    assert.equal(await page.getByTestId('root-rtl').count(), 1);
  });
});
