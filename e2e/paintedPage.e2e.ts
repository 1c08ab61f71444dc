import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { ar } from '../src/i18n/catalog/ar';
import { en } from '../src/i18n/catalog/en';
import { fr } from '../src/i18n/catalog/fr';
import { BASE_URL, storedList, usePhoneSession } from './harness';

const session = usePhoneSession();
let page: Page;

beforeEach(() => {
  page = session.page;
});

const PAINTED = '#kalomi24-painted';
const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** Holds back every request to the addresses until `release`. */
async function holdRequests(pattern: RegExp): Promise<{ release(): void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

/** Holds back every script of the app until `release`: the page shows only what it carries itself. */
const holdScripts = () => holdRequests(SCRIPTS);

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

/** The requests sent to one address of the service, as they were sent. */
function requestsTo(pattern: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) sent.push(request);
  });
  return sent;
}

/** A name with markup and quotes in it: the page must show it as it is written. */
const MARKED_UP_NAME = `"<b>Aaa</b>" l'Espoir & <i>fils</i>`;

/** The French list as the service sends it, its first verified facility renamed to `MARKED_UP_NAME`. */
async function listWithMarkedUpName(): Promise<void> {
  await page.route(/\/api\/v1\/facilities\?lang=fr$/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { name: string; verified?: boolean }[] };
    const first = body.data.find((facility) => facility.verified);
    assert.ok(first);
    first.name = MARKED_UP_NAME;
    await route.fulfill({ response: reply, json: body });
  });
}

const PAINTED_CARDS = `${PAINTED} [data-paint-card]`;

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

    // The list's reply waits too, so that the page shows the loading line it draws until then.
    const list = await holdRequests(/\/api\/v1\/facilities\?lang=ar$/);
    const listAsked = page.waitForRequest(/\/api\/v1\/facilities\?lang=ar$/);
    await page.getByTestId('lang-ar').click();
    assert.equal(await page.getByTestId('lang-ar').getAttribute('aria-pressed'), 'true');
    assert.equal(await page.getByTestId('lang-fr').getAttribute('aria-pressed'), 'false');
    assert.ok((await paintedText()).includes(ar.loading), 'a loading line in Arabic');
    // The scripts are still held: the page itself asked.
    await listAsked;

    list.release();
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
    const record = await holdRequests(/\/api\/v1\/facilities\/pharmacie/);
    await page.goto(`${BASE_URL}/facility/pharmacie-s%C5%93ur-therese`, { waitUntil: 'commit' });
    await page.locator(`${PAINTED} [data-testid="lang-en"]`).click();
    assert.ok((await paintedText()).includes(en.loading));

    record.release();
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

/** Whether the painted entry was still there to be pressed. */
interface PressMoment {
  pressed: boolean;
}

/**
 * Presses the painted page's Arabic entry `delayMs` after the app's own first read of its settings
 * (the page's script reads them first): from then on the app restores, then draws its stack a
 * slice at a time, and the painted choice still takes presses until the app's screen replaces it.
 */
async function pressArabicAfterTheAppReads(delayMs: number): Promise<void> {
  await page.addInitScript((delay) => {
    const moment: { value: PressMoment | null } = { value: null };
    (window as unknown as { pressMoment: typeof moment }).pressMoment = moment;
    const read = Storage.prototype.getItem;
    let reads = 0;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      reads += key === 'kal24:settings' ? 1 : 0;
      if (key === 'kal24:settings' && reads === 2) {
        setTimeout(() => {
          const entry = document.querySelector<HTMLElement>('#kalomi24-painted [data-paint-lang="ar"]');
          moment.value = { pressed: entry !== null };
          entry?.click();
        }, delay);
      }
      return read.call(this, key);
    };
  }, delayMs);
}

describe('a press on the painted choice while the app starts', () => {
  // From the first task after the app read its settings to well into the drawing of its stack, on
  // a phone slowed down four times so that the drawing takes many slices.
  for (const delayMs of [0, 10, 30, 60, 100, 160, 250, 400]) {
    test(`${delayMs} ms after the app read its settings, the choice is kept, stored, and the app opens on the Directory in Arabic`, async () => {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await watchForAppLanguageScreen();
      await pressArabicAfterTheAppReads(delayMs);
      await page.goto(BASE_URL);

      await page.waitForFunction(() => (window as unknown as { pressMoment: { value: unknown } }).pressMoment.value !== null);
      const moment = await page.evaluate(() => (window as unknown as { pressMoment: { value: PressMoment } }).pressMoment.value);
      if (!moment.pressed) {
        // The app's screen came first: its own Language screen, nothing chosen.
        await page.locator('#root [data-testid="language-screen"]').waitFor();
        assert.equal(await page.evaluate(() => localStorage.getItem('kal24:settings')), null);
        return;
      }
      // Whichever first screen the app draws: a lost press shows its own Language screen.
      await page.locator('#root [data-testid="open-settings"], #root [data-testid="language-screen"]').first().waitFor();
      assert.equal(await page.locator('#root [data-testid="language-screen"]').count(), 0, 'the press was lost: the app asks for the language');
      await page.getByTestId('open-settings').waitFor();
      assert.equal(await page.getByTestId('root-rtl').count(), 1);
      assert.equal(await page.getByTestId('open-settings').getAttribute('aria-label'), ar.settings, 'the Directory speaks Arabic');
      assert.equal(await page.evaluate(() => (window as unknown as { seen: { appLanguageScreen: boolean } }).seen.appLanguageScreen), false);
      assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('kal24:settings'))) ?? 'null'), { lang: 'ar', chosen: true });
    });
  }
});

describe('the first cards before the app has arrived', () => {
  test('the list\'s reply is drawn as the Directory\'s first cards, a card pressed then opens once the app runs, from the one list read', async () => {
    const held = await holdScripts();
    const lists = listRequests();
    await listWithMarkedUpName();
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    await page.locator(`${PAINTED} [data-testid="lang-fr"]`).click();

    await page.locator(PAINTED_CARDS).first().waitFor();
    assert.equal(await page.locator('#root').innerHTML(), '', 'no script of the app has run');
    const shown = await paintedText();
    assert.ok(shown.includes(fr.results_other.replace('{{count}}', '61')), 'the count line');
    assert.ok(shown.includes(fr.tagline), 'the Directory\'s top panel');
    const first = page.locator(PAINTED_CARDS).first();
    // The name as it is written: its markup is text, its quotes are quotes.
    assert.ok((await first.innerText()).includes(MARKED_UP_NAME));
    assert.equal(await page.locator(`${PAINTED} b, ${PAINTED} i`).count(), 0);
    assert.equal(await first.getAttribute('aria-label'), MARKED_UP_NAME);
    assert.ok((await first.innerText()).includes(fr.verified), 'its badges');
    assert.ok((await page.locator(PAINTED_CARDS).count()) >= 3, 'a screen of cards');
    // The search box waits for the app, and looks it.
    const search = page.locator(`${PAINTED} input`);
    assert.equal(await search.evaluate((input) => input.closest('[inert]') !== null), true);
    assert.ok(Number(await search.evaluate((input) => getComputedStyle(input.parentElement as Element).opacity)) < 1);

    const pressed = page.locator(PAINTED_CARDS).nth(1);
    const code = await pressed.getAttribute('data-paint-card');
    assert.ok(code);
    await pressed.click();
    assert.ok(Number(await pressed.evaluate((card) => getComputedStyle(card).opacity)) < 1, 'the press shows');

    held.release();
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/facility/${encodeURIComponent(code)}`);
    assert.equal(await page.locator(PAINTED).count(), 0, 'the painted page made way for the app');
    assert.equal(lists.length, 1, 'the app took over the list the page asked for');
  });

  test('the app draws its own cards where the painted ones were', async () => {
    const held = await holdScripts();
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    await page.locator(`${PAINTED} [data-testid="lang-ar"]`).click();
    const painted = page.locator(PAINTED_CARDS);
    await painted.first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const boxes = await painted.evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
    const names = await painted.evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getAttribute('aria-label')));
    const texts = await painted.evaluateAll((cards) => cards.slice(0, 3).map((card) => (card as HTMLElement).innerText));

    held.release();
    await page.locator('#root [data-testid^="facility-"]').first().waitFor();
    assert.equal(await page.locator(PAINTED).count(), 0);
    const cards = page.locator('#root [data-testid^="facility-"][aria-label]');
    const drawn = await cards.evaluateAll((all) => all.slice(0, 3).map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
    assert.deepEqual(await cards.evaluateAll((all) => all.slice(0, 3).map((card) => card.getAttribute('aria-label'))), names);
    // Word for word: the place in Arabic script, the badges, the price line.
    assert.deepEqual(await cards.evaluateAll((all) => all.slice(0, 3).map((card) => (card as HTMLElement).innerText)), texts);
    assert.deepEqual(drawn.map(({ x, y, width, height }) => ({ x, y, width, height })), boxes.map(({ x, y, width, height }) => ({ x, y, width, height })));
  });

  test('a facility\'s address shows its top card with a working Call link, then the app\'s own page from the same read', async () => {
    const held = await holdScripts();
    const reads = requestsTo(/\/api\/v1\/facilities\/pharmacie-s%C5%93ur-therese\?lang=en$/);
    await page.goto(`${BASE_URL}/facility/pharmacie-s%C5%93ur-therese`, { waitUntil: 'commit' });
    await page.locator(`${PAINTED} [data-testid="lang-en"]`).click();

    const call = page.locator(`${PAINTED} a[data-paint-link="call"]`);
    await call.waitFor();
    assert.equal(await page.locator('#root').innerHTML(), '', 'no script of the app has run');
    const shown = await paintedText();
    assert.ok(shown.includes('Pharmacie Sœur Thérèse'));
    assert.ok(shown.includes(en.verified));
    assert.match((await call.getAttribute('href')) ?? '', /^tel:\+?\d+$/);
    assert.equal(await call.innerText().then((text) => text.includes(en.call)), true);
    assert.match((await page.locator(`${PAINTED} a[data-paint-link="directions"]`).getAttribute('href')) ?? '', /^https:\/\/www\.openstreetmap\.org\/\?mlat=/);
    // A plain link: nothing on the page takes its press, so the browser follows it (to the dialler,
    // which a test browser has not: the last listener notes the press and keeps it from leaving).
    await page.evaluate(() => {
      addEventListener('click', (event) => {
        (window as unknown as { followed: boolean }).followed = !event.defaultPrevented;
        event.preventDefault();
      });
    });
    await call.click();
    assert.equal(await page.evaluate(() => (window as unknown as { followed?: boolean }).followed), true);
    assert.equal(await call.evaluate((link) => link.tagName), 'A');

    held.release();
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(await page.locator(PAINTED).count(), 0);
    assert.equal(reads.length, 1, 'the app took over the facility\'s read');
  });
});

/** The addresses the page's own script has asked for and the app has not yet taken over. */
const pageReads = () => page.evaluate(() => Object.keys((window as unknown as { __kalomi24Page: { reads: object } }).__kalomi24Page.reads));

/** A returning visitor: the language stored as chosen, as a visit that chose it left it. */
async function returningIn(lang: 'fr' | 'ar' | 'en'): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem('kal24:settings', stored), JSON.stringify({ lang, chosen: true }));
}

describe('a returning visitor before the app has arrived', () => {
  test('sees the Directory\'s frame in the stored language and direction, never the choice', async () => {
    await returningIn('ar');
    const held = await holdScripts();
    // The list waits too, so that the frame stays until the app.
    const list = await holdRequests(/\/api\/v1\/facilities\?lang=ar$/);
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

    list.release();
    held.release();
    await page.getByTestId('result-count').waitFor();
    assert.equal(await page.locator(PAINTED).count(), 0);
    assert.equal(await page.getByTestId('root-rtl').count(), 1);
  });

  test('with no list stored, the page asks for it and draws the first cards from the reply; a card pressed opens once the app runs', async () => {
    await returningIn('ar');
    const held = await holdScripts();
    const lists = listRequests();
    await page.goto(BASE_URL, { waitUntil: 'commit' });

    const painted = page.locator(PAINTED_CARDS);
    await painted.first().waitFor();
    assert.equal(await page.locator('#root').innerHTML(), '', 'no script of the app has run');
    assert.deepEqual(await pageReads(), [`${BASE_URL}/api/v1/facilities?lang=ar`], 'the page asked for the list itself');
    assert.ok((await paintedText()).includes(ar.results_other.replace('{{count}}', '61')), 'the count line in Arabic');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.ok((await painted.count()) >= 3, 'a screen of cards');
    // The cards cover the first screen, and the page stops there: the app draws the rest.
    const height = page.viewportSize()?.height ?? 0;
    const tops = await painted.evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
    const bottom = await painted.last().evaluate((card) => card.getBoundingClientRect().bottom);
    assert.ok(bottom >= height && Math.max(...tops) < 1.5 * height, `cards at ${tops.join(', ')} on a screen of ${height}`);

    const pressed = painted.nth(1);
    const code = await pressed.getAttribute('data-paint-card');
    assert.ok(code);
    await pressed.click();

    held.release();
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/facility/${encodeURIComponent(code)}`);
    assert.equal(await page.getByTestId('root-rtl').count(), 1);
    assert.equal(await page.locator(PAINTED).count(), 0);
    assert.equal(lists.length, 1, 'the app took over the list the page asked for');
  });

  test('with a list stored, the page leaves the list to the app, which offers its copy\'s tag', async () => {
    await returningIn('fr');
    await page.goto(BASE_URL);
    await page.getByTestId('result-count').waitFor();
    await storedList(page, 'fr');

    const held = await holdScripts();
    const lists = listRequests();
    await page.reload({ waitUntil: 'commit' });
    await page.locator(`${PAINTED} input`).waitFor();
    // The page's own script has run and started no read; the app's are held back with its scripts.
    assert.deepEqual(await pageReads(), []);
    assert.equal(await page.locator(PAINTED_CARDS).count(), 0);

    held.release();
    await page.getByTestId('result-count').waitFor();
    await page.waitForFunction(() => document.querySelector('#kalomi24-painted') === null);
    assert.equal(lists.length, 1);
    assert.ok(lists[0].headers()['if-none-match'], 'the stored copy\'s tag is offered');
  });

  test('at a facility\'s address, the page starts no read of its own and the app opens the facility', async () => {
    await returningIn('en');
    const held = await holdScripts();
    await page.goto(`${BASE_URL}/facility/pharmacie-s%C5%93ur-therese`, { waitUntil: 'commit' });
    await page.locator(`${PAINTED} input`).waitFor();
    assert.deepEqual(await pageReads(), []);
    assert.equal(await page.locator(PAINTED_CARDS).count(), 0);

    held.release();
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/facility/pharmacie-s%C5%93ur-therese');
  });
});
