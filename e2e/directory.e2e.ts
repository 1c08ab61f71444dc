import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { FacilitySummary } from '../src/api/directory';
import { ar } from '../src/i18n/catalog/ar';
import { fr } from '../src/i18n/catalog/fr';
import { placeName } from '../src/lib/search/places';
import { PRESSED_OPACITY } from '../src/ui/theme';
import { BASE_URL, openWithLanguage, PHONE, saveScreenshot, usePhoneSession } from './harness';

/** Moundou, where the phone stands when the position is granted. */
const MOUNDOU = { latitude: 8.5667, longitude: 16.0833 };

const session = usePhoneSession();
let page: Page;

beforeEach(() => {
  page = session.page;
});

async function serviceList(lang = 'fr'): Promise<FacilitySummary[]> {
  const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=${lang}`)).json()) as { data: FacilitySummary[] };
  return reply.data;
}

/** The card's place line: the type and the city, the city as the interface language writes it. */
function placeOf(facility: FacilitySummary, lang: string): string {
  return [facility.type_label, facility.city && placeName(facility.city, lang)].filter(Boolean).join(' · ');
}

async function openDirectory(lang: 'fr' | 'ar' | 'en' = 'fr'): Promise<void> {
  await openWithLanguage(page, lang);
  await page.getByTestId('result-count').waitFor();
}

/** How many cards the list draws at first; it draws more later, as it sees fit. */
const FIRST_CARDS = 4;

/** The codes of the cards drawn, top to bottom (the list draws only its first screens). */
async function cardCodes(): Promise<string[]> {
  const ids = await page.locator('[data-testid^="facility-"][role="link"]').evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.slice('facility-'.length));
}

/** The codes of the first cards, once the list has drawn them (it draws its first few, then more). */
async function firstCardCodes(): Promise<string[]> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="facility-"][role="link"]').length >= count,
    FIRST_CARDS,
  );
  return (await cardCodes()).slice(0, FIRST_CARDS);
}

/**
 * The cards drawn on screen and what each cuts: a text whose box is smaller than its content, or
 * ends in an ellipsis, or a card whose content runs past its own box; and the room left empty at
 * its foot.
 */
async function cardsOnScreen(): Promise<{ code: string; height: number; spare: number; cut: string[] }[]> {
  return page.locator('[data-testid^="facility-"][role="link"]').evaluateAll((elements) =>
    elements
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((card) => {
        const cut: string[] = [];
        const texts = Array.from(card.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter((text) => text.textContent !== '');
        for (const text of texts) {
          const style = getComputedStyle(text);
          const overflows = text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
          const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (overflows || (clamped && text.scrollHeight > text.clientHeight)) cut.push(text.textContent ?? '');
        }
        const box = card.getBoundingClientRect();
        const padding = Number.parseFloat(getComputedStyle(card).paddingBottom);
        const bottoms = Array.from(card.children).map((child) => child.getBoundingClientRect().bottom);
        const contentBottom = Math.max(...bottoms);
        if (contentBottom > box.bottom - padding + 1 || card.scrollHeight > card.clientHeight + 1) cut.push('the card itself');
        return { code: card.getAttribute('data-testid') ?? '', height: box.height, spare: Math.max(0, box.bottom - padding - contentBottom), cut };
      }),
  );
}

async function countText(): Promise<string> {
  return (await page.getByTestId('result-count').innerText()).trim();
}

/** Waits until the count reads the given text; the list follows the filter a moment after the input. */
async function countIs(text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="result-count"]')?.textContent?.trim() === expected,
    text,
  );
}

/** Waits until a chip reads as selected, or not; each call follows what shows the screen has settled. */
async function selectedIs(testID: string, selected: boolean): Promise<void> {
  await page.waitForFunction(
    ({ id, pressed }) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === pressed,
    { id: testID, pressed: String(selected) },
  );
}

/** Text the user reads: the icon font's glyphs sit in the private use planes. */
function readable(text: string): string {
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').replace(/\s+/g, ' ').trim();
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const radians = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * radians) / 2) ** 2 +
    Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(((b.lng - a.lng) * radians) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

describe('search and filters', () => {
  test('a query without accents finds a name written with them', async () => {
    await openDirectory();
    assert.equal(await countText(), '61 structures');
    await page.getByTestId('search').fill('etoile');
    await countIs('1 structure');
    assert.deepEqual(await cardCodes(), ['clinique-l-etoile-chagoua']);
    assert.match(readable(await page.getByTestId('facility-clinique-l-etoile-chagoua').innerText()), /Clinique L’Étoile de Chagoua/);
  });

  test('two words match across name and city, in either order', async () => {
    await openDirectory();
    for (const query of ['concorde moundou', 'moundou concorde']) {
      await page.getByTestId('search').fill(query);
      await countIs('1 structure');
      assert.deepEqual(await cardCodes(), ['pharmacie-de-la-concorde-moundou']);
    }
    await page.getByTestId('search-clear').click();
    await countIs('61 structures');
  });

  test('a service chip keeps its facilities, and pressing it again shows them all', async () => {
    const pharmacies = (await serviceList()).filter((facility) => facility.service_types.includes('pharmacy'));
    await openDirectory();
    assert.equal(readable(await page.getByTestId('chip-pharmacy').innerText()), 'Pharmacie');

    await page.getByTestId('chip-pharmacy').click();
    await countIs(`${pharmacies.length} structures`);
    await selectedIs('chip-pharmacy', true);
    await selectedIs('chip-all', false);
    const codes = new Set(pharmacies.map((facility) => facility.code));
    for (const code of await cardCodes()) assert.ok(codes.has(code), `${code} offers no pharmacy`);

    await page.getByTestId('chip-pharmacy').click();
    await countIs('61 structures');
    await selectedIs('chip-all', true);
  });

  test('"Open now" keeps the facilities the service says are open', async () => {
    // The service judges "open now" on its own clock; this reply says it of every other facility, at any hour.
    const list = (await serviceList()).map((facility, index) => ({ ...facility, open_now: index % 2 === 0 }));
    await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'body', body: JSON.stringify({ data: list }) });
    const open = list.filter((facility) => facility.open_now);
    await openDirectory();
    await page.getByTestId('chip-open').click();
    await countIs(`${open.length} structure${open.length > 1 ? 's' : ''}`);
    const codes = new Set(open.map((facility) => facility.code));
    for (const code of await cardCodes()) assert.ok(codes.has(code), `${code} is closed`);
  });
});

/** Holds the page's clock where it is now: a moment ahead of the time read, which runs on meanwhile. */
async function pauseClockNow(): Promise<void> {
  for (let tries = 0; ; tries += 1) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      return;
    } catch (error) {
      if (tries === 10 || !String(error).includes('to the past')) throw error;
    }
  }
}

describe('a fresh list scrolled far', () => {
  test('the card at the top of the view stays where it is when the cards below the first screens are placed', async () => {
    // The page's clock is held from the first card on, so the test scrolls before the rest of the
    // cards are placed, and moves time on by hand.
    await page.clock.install();
    await openDirectory();
    await pauseClockNow();
    const list = page.getByTestId('directory-list');
    /** The card drawn at the top of the view, where it lies on the screen, and the list's scrolled length. */
    const topCard = () =>
      list.evaluate((scrolled) => {
        const top = scrolled.getBoundingClientRect().top + 4;
        const card = document.elementFromPoint(scrolled.clientWidth / 2, top)?.closest('[data-testid^="facility-"]');
        return card ? { code: card.getAttribute('data-testid') ?? '', top: card.getBoundingClientRect().top, length: scrolled.scrollHeight } : null;
      });
    // Three screens down, past the two the list placed before it was drawn, as a person scrolls.
    for (let step = 0; step < 4; step += 1) {
      await list.evaluate((scrolled) => scrolled.scrollBy(0, Math.floor(scrolled.clientHeight * 0.75)));
      await page.clock.runFor(150);
    }
    let seen = await topCard();
    for (let turn = 0; turn < 50 && seen === null; turn += 1) {
      await page.clock.runFor(100);
      seen = await topCard();
    }
    assert.ok(seen, 'a card is drawn at the top of the view');
    assert.ok((await list.evaluate((scrolled) => scrolled.scrollTop)) > 2 * PHONE.viewport.height);

    await page.clock.runFor(5000);
    await page.waitForFunction((length) => document.querySelector('[data-testid="directory-list"]')?.scrollHeight !== length, seen.length);
    const after = await topCard();
    assert.equal(after?.code, seen.code);
    assert.ok(Math.abs(after.top - seen.top) < 1, `${seen.code} moved from ${seen.top} to ${after.top}`);
  });
});

describe('only the cards near the view are drawn', () => {
  /** What the list's view holds: its scroll position and height, and the drawn cards' codes with their tops and bottoms in it. */
  const drawnCards = () =>
    page.getByTestId('directory-list').evaluate((view) => {
      const top = view.getBoundingClientRect().top;
      return {
        scrollTop: view.scrollTop,
        height: view.clientHeight,
        cards: Array.from(view.querySelectorAll('[data-testid^="facility-"][role="link"]')).map((card) => {
          const box = card.getBoundingClientRect();
          return { code: (card.getAttribute('data-testid') ?? '').slice('facility-'.length), top: box.top - top, bottom: box.bottom - top };
        }),
      };
    });

  /** Waits until the drawn cards cover the list's view from top to bottom (or to the list's end). */
  const viewCovered = () =>
    page.waitForFunction(
      () => {
        const view = document.querySelector('[data-testid="directory-list"]');
        if (!view) return false;
        const { top, bottom } = view.getBoundingClientRect();
        const boxes = Array.from(view.querySelectorAll('[data-testid^="facility-"][role="link"]')).map((card) => card.getBoundingClientRect());
        const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
        return boxes.some((box) => box.top <= top + 1) && (atEnd || boxes.some((box) => box.bottom >= bottom));
      },
      undefined,
      { polling: 'raf' },
    );

  test('a few screens of cards are in the page wherever the view is, and the end of the list shows its last card', async () => {
    await openDirectory();
    const all = await serviceList();
    let seen = await drawnCards();
    assert.ok(seen.cards.length >= 3 && seen.cards.length < 15, `${seen.cards.length} cards drawn at the top`);
    assert.deepEqual(seen.cards.map((card) => card.code), all.slice(0, seen.cards.length).map((facility) => facility.code));

    // Half way down: the cards there, in order, none far from the view.
    await page.getByTestId('directory-list').evaluate((view) => view.scrollTo(0, view.scrollHeight / 2));
    await viewCovered();
    seen = await drawnCards();
    const first = all.findIndex((facility) => facility.code === seen.cards[0].code);
    assert.ok(first > 10, `the first card drawn is the list's ${first}th`);
    assert.deepEqual(seen.cards.map((card) => card.code), all.slice(first, first + seen.cards.length).map((facility) => facility.code));
    for (const card of seen.cards) assert.ok(card.bottom > -2 * seen.height && card.top < 3 * seen.height, `${card.code} drawn at ${card.top}`);

    await page.getByTestId('directory-list').evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await viewCovered();
    seen = await drawnCards();
    const last = seen.cards[seen.cards.length - 1];
    assert.equal(last.code, all[all.length - 1].code);
    assert.ok(last.bottom <= seen.height && last.bottom > seen.height - 100, `the last card ends at ${last.bottom} of ${seen.height}`);
  });

  test('a query that leaves a few cards while the view is far down brings the view within them, every one drawn at once', async () => {
    await page.clock.install();
    await openDirectory();
    await page.getByTestId('directory-list').evaluate((view) => view.scrollTo(0, view.scrollHeight - view.clientHeight));
    await viewCovered();
    // From here no animation frame comes: the cards must be drawn with the results themselves.
    await pauseClockNow();
    await page.getByTestId('search').fill('moundou');
    const found = (await serviceList()).filter((facility) => facility.city === 'Moundou');
    await countIs(`${found.length} structures`);
    await viewCovered();
    // The browser brings the view back to the end of the shorter list, as it does for any element.
    const end = await page.getByTestId('directory-list').evaluate((view) => view.scrollHeight - view.clientHeight);
    const seen = await drawnCards();
    assert.equal(seen.scrollTop, Math.max(0, end));
    assert.deepEqual(seen.cards.map((card) => card.code).sort(), found.map((facility) => facility.code).sort());
  });

  test('a card opened far down the list and left again finds the list where it was', async () => {
    await openDirectory();
    await page.getByTestId('directory-list').evaluate((view) => view.scrollTo(0, 2 * view.clientHeight));
    await viewCovered();
    const before = await drawnCards();
    const opened = before.cards.find((card) => card.top >= 0);
    assert.ok(opened);
    await page.getByTestId(`facility-${opened.code}`).click();
    await page.getByTestId('facility-screen').waitFor();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId(`facility-${opened.code}`).waitFor();
    await viewCovered();
    const after = await drawnCards();
    assert.equal(after.scrollTop, before.scrollTop);
    assert.equal(after.cards.find((card) => card.code === opened.code)?.top, opened.top);
  });

  test('Tab goes through the cards in their order, past those drawn at first, even with no frame drawn between two presses', async () => {
    // The page's clock is held once the list shows: no animation frame comes, so the list cannot
    // follow the scrolling a focused card makes, as on a phone too busy to draw between two presses.
    await page.clock.install();
    await openDirectory();
    await pauseClockNow();
    const all = await serviceList();
    const drawnAtFirst = (await drawnCards()).cards.length;
    await page.getByTestId('chip-open').focus();
    const reached: string[] = [];
    for (let press = 0; press < drawnAtFirst + 10; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => (document.activeElement?.getAttribute('data-testid') ?? '').slice('facility-'.length)));
    }
    assert.deepEqual(reached, all.slice(0, drawnAtFirst + 10).map((facility) => facility.code));
    // The card that has the focus is in view.
    const focused = await page.evaluate(() => {
      const box = document.activeElement?.getBoundingClientRect();
      const view = document.querySelector('[data-testid="directory-list"]')?.getBoundingClientRect();
      return box && view ? box.top >= view.top - 1 && box.bottom <= view.bottom + 1 : false;
    });
    assert.ok(focused);
  });
});

describe('cards as links', () => {
  test('a card is a link to its address; a plain press opens the facility inside the app, without a page load', async () => {
    await openDirectory();
    const [code] = await firstCardCodes();
    const card = page.getByTestId(`facility-${code}`);
    assert.equal(await card.evaluate((element) => element.tagName), 'A');
    assert.equal(await card.getAttribute('href'), `/facility/${encodeURIComponent(code)}`);

    // A mark on this page that a page load would wipe.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await card.click();
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/facility/${encodeURIComponent(code)}`);
    assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true);
  });

  test('a click with Ctrl held leaves the app where it is, for the browser to open the address apart', async () => {
    await openDirectory();
    const [code] = await firstCardCodes();
    const opened = page.context().waitForEvent('page');
    await page.getByTestId(`facility-${code}`).click({ modifiers: ['Control'] });
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(new URL(tab.url()).pathname, `/facility/${encodeURIComponent(code)}`);
    await tab.close();
    assert.equal(await page.getByTestId('facility-screen').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test('a card fades while it is held down, and Enter on a focused card opens it inside the app', async () => {
    await openDirectory();
    const [code] = await firstCardCodes();
    const card = page.getByTestId(`facility-${code}`);
    const opacity = () => card.evaluate((element) => getComputedStyle(element).opacity);
    assert.equal(await opacity(), '1');
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    assert.equal(await opacity(), String(PRESSED_OPACITY));
    // Let go elsewhere: no press, and the card is as before.
    await page.mouse.move(box.x + box.width / 2, box.y - 40);
    await page.mouse.up();
    assert.equal(await opacity(), '1');
    assert.equal(await page.getByTestId('facility-screen').count(), 0);

    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('facility-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/facility/${encodeURIComponent(code)}`);
    assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true);
  });
});

describe('near me', () => {
  test('with the position granted the list runs nearest first, with distance pills', async () => {
    page = await session.newPhone({ geolocation: MOUNDOU, grantLocation: true });
    const here = { lat: MOUNDOU.latitude, lng: MOUNDOU.longitude };
    const nearest = (await serviceList())
      .filter((facility) => facility.location)
      .sort((a, b) => distanceKm(here, a.location!) - distanceKm(here, b.location!))
      .slice(0, 4)
      .map((facility) => facility.code);
    await openDirectory();

    await page.getByTestId('chip-near').click();
    await page.getByTestId(`distance-${nearest[0]}`).waitFor();
    await selectedIs('chip-near', true);
    assert.deepEqual((await cardCodes()).slice(0, 4), nearest);
    const pills = await page.locator('[data-testid^="distance-"]').allInnerTexts();
    // French writes the decimal with a comma: "0,8 km".
    assert.ok(pills.every((pill) => /^\d+(,\d)? km$/.test(readable(pill))), pills.join(', '));
    const kilometres = pills.map((pill) => Number(readable(pill).replace(' km', '').replace(',', '.')));
    assert.ok(kilometres.every((value, index) => index === 0 || value >= kilometres[index - 1]), pills.join(', '));
    assert.equal(await page.getByTestId('location-notice').count(), 0);
    await saveScreenshot(page, 'directory-near-me');
  });

  test('in Arabic the nearest card shows its place whole, the neighbourhood at its start included', async () => {
    // The phone stands at the facility with the longest place in Arabic, so that its card comes first, with a pill.
    const [longest] = (await serviceList('ar'))
      .filter((facility) => facility.location && facility.city)
      .sort((a, b) => placeOf(b, 'ar').length - placeOf(a, 'ar').length);
    const neighbourhood = placeName(longest.city!.split(',')[0], 'ar');
    page = await session.newPhone({
      geolocation: { latitude: longest.location!.lat, longitude: longest.location!.lng },
      grantLocation: true,
    });
    await openDirectory('ar');
    await page.getByTestId('chip-near').click();
    await page.getByTestId(`distance-${longest.code}`).waitFor();

    const shown = await page.getByTestId(`facility-${longest.code}`).evaluate((card, [place, start]) => {
      const text = Array.from(card.querySelectorAll<HTMLElement>('*')).find((element) => element.textContent === place)!;
      const range = document.createRange();
      const node = text.firstChild!;
      const at = node.textContent!.indexOf(start);
      range.setStart(node, at);
      range.setEnd(node, at + start.length);
      const word = range.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      return {
        cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight,
        startInside: word.width > 0 && word.left >= box.left && word.right <= box.right && word.bottom <= box.bottom,
      };
    }, [placeOf(longest, 'ar'), neighbourhood] as const);
    assert.deepEqual(shown, { cut: false, startInside: true }, `"${placeOf(longest, 'ar')}" is cut`);
  });

  test('with the position refused the location notice shows and the order stays', async () => {
    await openDirectory();
    const before = (await firstCardCodes());
    await page.getByTestId('chip-near').click();
    await page.getByTestId('location-notice').waitFor();
    assert.equal(
      readable(await page.getByTestId('location-notice').innerText()),
      fr.locationDenied,
    );
    await selectedIs('chip-near', false);
    assert.deepEqual((await firstCardCodes()), before);
    assert.equal(await page.locator('[data-testid^="distance-"]').count(), 0);
  });

  test('a position fix that never answers gives up at 15 seconds with the location notice, and the chip can be pressed again', async () => {
    page = await session.newPhone({ geolocation: MOUNDOU, grantLocation: true });
    // As with location services off indoors: the browser takes the request and never calls back,
    // whatever time limit it is given. The second request gets the real position.
    await page.addInitScript(() => {
      const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      let asked = 0;
      navigator.geolocation.getCurrentPosition = (success, failure, options) => {
        asked += 1;
        if (asked > 1) real(success, failure, options);
      };
    });
    // The page's clock is moved on by hand past the limit (it runs as usual in between).
    await page.clock.install();
    await openDirectory();
    await page.getByTestId('chip-near').click();
    await page.clock.fastForward('00:13');
    assert.equal(await page.getByTestId('location-notice').count(), 0, 'still waiting 13 seconds on');
    await page.clock.fastForward('00:02');
    await page.getByTestId('location-notice').waitFor();
    assert.equal(readable(await page.getByTestId('location-notice').innerText()), fr.locationDenied);
    await selectedIs('chip-near', false);

    await page.getByTestId('chip-near').click();
    await page.locator('[data-testid^="distance-"]').first().waitFor();
    await selectedIs('chip-near', true);
    assert.equal(await page.getByTestId('location-notice').count(), 0);
  });

  test('"Clear filters" in the empty view keeps "Near me" on', async () => {
    page = await session.newPhone({ geolocation: MOUNDOU, grantLocation: true });
    await openDirectory();
    await page.getByTestId('chip-near').click();
    await page.locator('[data-testid^="distance-"]').first().waitFor();
    const nearFirst = (await firstCardCodes());

    await page.getByTestId('chip-open').click();
    await page.getByTestId('search').fill('aucune structure ici');
    await page.getByTestId('no-results').waitFor();
    assert.equal(await countText(), '0 structure');

    await page.getByTestId('clear-filters').click();
    await countIs('61 structures');
    await selectedIs('chip-near', true);
    await selectedIs('chip-open', false);
    assert.equal(await page.getByTestId('search').inputValue(), '');
    assert.deepEqual((await firstCardCodes()), nearFirst);
  });
});

describe('without the service', () => {
  test('after a first load, a failing service shows the stored list with its date', async () => {
    // Half past midnight on 24 December in N'Djamena, still the 23rd in UTC: the date is the phone's own.
    await page.clock.setFixedTime(new Date('2026-12-23T23:30:00Z'));
    await openDirectory();
    await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'status', status: 503 });
    await page.reload();
    await page.getByTestId('offline-notice').waitFor();
    assert.equal(readable(await page.getByTestId('offline-notice').innerText()), 'Hors connexion — liste enregistrée le 24/12/2026');
    assert.equal(await countText(), '61 structures');
  });

  test('a first start without the service shows the error view, and "Try again" loads', async () => {
    await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'status', status: 503 });
    await openWithLanguage(page, 'fr');
    await page.getByTestId('load-error').waitFor();
    assert.match(readable(await page.getByTestId('load-error').innerText()), /Réessayer/);

    await session.service.clearFaults();
    await page.getByTestId('retry').click();
    await page.getByTestId('result-count').waitFor();
    assert.equal(await countText(), '61 structures');
    assert.equal(await page.getByTestId('offline-notice').count(), 0);
  });
});

describe('languages', () => {
  test('in Arabic the rows run right to left and the count takes its Arabic form', async () => {
    await openDirectory('ar');
    assert.equal(await countText(), '61 مؤسسة');
    const box = async (testID: string) => (await page.getByTestId(testID).boundingBox())!;
    assert.ok((await box('open-account')).x > (await box('open-settings')).x, 'header buttons mirrored');
    assert.ok((await box('chip-near')).x > (await box('chip-open')).x, 'chips mirrored');
    const card = page.locator('[data-testid^="facility-"][role="link"]').first();
    const cardBox = (await card.boundingBox())!;
    const badgeBox = (await card.getByText(new RegExp(`^(${ar.verified}|${ar.unverified})$`)).first().boundingBox())!;
    assert.ok(badgeBox.x + badgeBox.width / 2 > cardBox.x + cardBox.width / 2, 'badges start on the right');

    await page.getByTestId('search').fill('صيدلية السلام');
    await countIs('مؤسسة واحدة');
    await page.getByTestId('search').fill('لا شيء هنا');
    await countIs('0 مؤسسة');
  });

  test('in Arabic, a service word in any language, the capital in Arabic script and a misspelt word find the French-named facilities', async () => {
    const list = await serviceList('ar');
    const arabicCount = (count: number) => ar[`results_${new Intl.PluralRules('ar').select(count)}` as 'results_other'].replace('{{count}}', String(count));
    const pharmacies = list.filter((facility) => facility.service_types.includes('pharmacy'));
    const namedPharmacies = new Set(list.filter((facility) => facility.type_label === 'صيدلية').map((facility) => facility.code));
    assert.ok(namedPharmacies.size >= FIRST_CARDS && [...namedPharmacies].some((code) => code.startsWith('pharmacie-')));
    await openDirectory('ar');

    for (const query of ['صيدلية', 'pharmacy', 'Pharmacie']) {
      await page.getByTestId('search').fill(query);
      await countIs(arabicCount(pharmacies.length));
      // The facilities that are pharmacies come before those that only have one.
      for (const code of await firstCardCodes()) assert.ok(namedPharmacies.has(code), `${query}: ${code} is not a pharmacy`);
      assert.equal(await page.getByTestId('close-matches').count(), 0);
    }

    await page.getByTestId('search').fill('انجمينا');
    await countIs(arabicCount(list.filter((facility) => facility.province === "N'Djamena").length));

    await page.getByTestId('search').fill('farmacie');
    await page.getByTestId('close-matches').waitFor();
    assert.equal(readable(await page.getByTestId('close-matches').innerText()), ar.closeMatches);
    for (const code of await firstCardCodes()) assert.ok(namedPharmacies.has(code), `farmacie: ${code} is not a pharmacy`);
  });

  test('in French, a kind, a name and a neighbourhood typed in Arabic script find the Latin-named facilities, and a word still being typed its close matches', async () => {
    const list = await serviceList();
    const hospitals = list.filter((facility) => facility.type_label === 'Hôpital privé').map((facility) => facility.code);
    assert.ok(hospitals.some((code) => code.startsWith('hopital-')));
    await openDirectory();

    await page.getByTestId('search').fill('مستشفى');
    await countIs(`${hospitals.length} structures`);
    assert.deepEqual((await cardCodes()).sort(), [...hospitals].sort());

    await page.getByTestId('search').fill('الامل');
    await countIs('2 structures');
    assert.deepEqual((await cardCodes()).sort(), ['mustashfa-al-amal-abeche', 'polyclinique-al-amal']);

    await page.getByTestId('search').fill('مورسال');
    await countIs('2 structures');
    assert.deepEqual((await cardCodes()).sort(), ['clinique-sainte-marie-moursal', 'polyclinique-la-reference']);

    await page.getByTestId('search').fill('farmaci');
    await page.getByTestId('close-matches').waitFor();
    assert.ok((await cardCodes()).includes('pharmacie-du-marche-central'));
    assert.equal(await page.getByTestId('close-matches').count(), 1);
  });

  test('every card of the list, in each language and with distances, holds all it shows', async () => {
    for (const lang of ['fr', 'ar', 'en'] as const) {
      page = await session.newPhone({ geolocation: MOUNDOU, grantLocation: true });
      await openDirectory(lang);
      await page.getByTestId('chip-near').click();
      await page.locator('[data-testid^="distance-"]').first().waitFor();
      // The list draws the cards near the screen only: it is scrolled to its end, three quarters of a
      // screen at a time, so that every card is whole on the screen once even while the cards below
      // the first screens are still being placed, which moves their places.
      const cut = new Set<string>();
      const seen = new Set<string>();
      const list = await page.getByTestId('directory-list').elementHandle();
      for (let screen = 0; screen < 100 && seen.size < 61; screen += 1) {
        for (const card of await cardsOnScreen()) {
          seen.add(card.code);
          if (card.cut.length > 0) cut.add(`${card.code}: ${card.cut.join(' | ')}`);
        }
        await page.getByTestId('directory-list').evaluate((list) => list.scrollBy(0, Math.floor(list.clientHeight * 0.75)));
        // The list draws the cards at the new place a moment later: wait until the drawn cards reach
        // the bottom of the list's view, or the list is at its end.
        await page.waitForFunction(
          (view) => {
            if (!view || view.scrollTop + view.clientHeight >= view.scrollHeight - 1) return true;
            const bottom = view.getBoundingClientRect().bottom;
            return Array.from(view.querySelectorAll('[data-testid^="facility-"][role="link"]')).some(
              (card) => card.getBoundingClientRect().bottom >= bottom,
            );
          },
          list,
          { polling: 'raf' },
        );
      }
      assert.equal(seen.size, 61, `${lang}: ${seen.size} cards seen`);
      assert.deepEqual([...cut], [], `${lang}: cards that cut what they show`);
    }
  });

  for (const lang of ['fr', 'ar'] as const) {
    test(`on a 320-pixel phone at 200 % text, in ${lang}, the first screen's cards cut nothing and keep no empty room`, async () => {
      page = await session.newPhone({ viewport: { width: 320, height: 640 }, textSize: 2, geolocation: MOUNDOU, grantLocation: true });
      await openDirectory(lang);
      await page.getByTestId('chip-near').click();
      await page.locator('[data-testid^="distance-"]').first().waitFor();
      const cards = await cardsOnScreen();
      assert.ok(cards.length > 0);
      assert.deepEqual(cards.filter((card) => card.cut.length > 0), [], 'cards that cut what they show');
      // The texts are drawn larger (the browser's 200 %, up to the texts' cap of 150 %).
      const nameSize = await page
        .locator('[data-testid^="facility-"][role="link"]')
        .first()
        .evaluate((card) => {
          const name = Array.from(card.querySelectorAll('div[dir="auto"]')).find((text) => text.textContent === card.getAttribute('aria-label'));
          return name ? getComputedStyle(name).fontSize : null;
        });
      assert.equal(nameSize, '27px');
      // Each card is as tall as its texts and rows need, give or take: no blank third.
      for (const card of cards) assert.ok(card.spare < card.height / 6, `${card.code} keeps ${card.spare}px of ${card.height}px empty`);
      await saveScreenshot(page, `directory-320-large-text-${lang}`);
    });
  }

  for (const lang of ['fr', 'ar', 'en'] as const) {
    test(`the directory in ${lang}`, async () => {
      await openDirectory(lang);
      await saveScreenshot(page, `directory-${lang}`);
    });
  }
});
