import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import type { FacilitySummaryWire } from '../src/api/directory';
import { ar } from '../src/i18n/catalog/ar';
import { fr } from '../src/i18n/catalog/fr';
import { BASE_URL, openWithLanguage, saveScreenshot, storedList, usePhoneSession } from './harness';

const session = usePhoneSession();
let page: Page;

beforeEach(() => {
  page = session.page;
});

async function serviceList(): Promise<FacilitySummaryWire[]> {
  const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=fr`)).json()) as { data: FacilitySummaryWire[] };
  return reply.data;
}

async function countText(): Promise<string> {
  return (await page.getByTestId('result-count').innerText()).trim();
}

/** Text the user reads: the icon font's glyphs sit in the private use planes. */
async function shownText(testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim();
}

test('a list in which facilities have members of the wrong kind shows the others, and the usable ones without the bad member', async () => {
  const list = await serviceList();
  const [broken, unusable, ...rest] = list;
  const served = [
    { ...broken, consultation_from: '6000', location: { lat: 'x' }, services: null, service_types: undefined },
    { ...unusable, code: 7 },
    ...rest,
  ];
  await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'body', body: JSON.stringify({ data: served }) });

  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor();
  assert.equal(await countText(), `${list.length - 1} structures`);

  await page.getByTestId('search').fill(broken.name);
  const card = page.getByTestId(`facility-${broken.code}`);
  await card.waitFor();
  const text = await shownText(`facility-${broken.code}`);
  assert.ok(text.includes(broken.name));
  assert.doesNotMatch(text, /FCFA|NaN|undefined/);
  assert.equal(await page.getByTestId(`facility-${unusable.code}`).count(), 0);
});

test('a metadata read that hangs never holds the list back: it shows at once with the chips named by the catalogue', async () => {
  await session.service.setFault({ prefix: '/api/v1/meta', mode: 'hang' });
  // The metadata read ends only at the app's 12-second limit: the list must be there while it is still out.
  const metaReads = { sent: 0, ended: 0 };
  const isMeta = (url: string) => new URL(url).pathname === '/api/v1/meta';
  page.on('request', (request) => {
    if (isMeta(request.url())) metaReads.sent += 1;
  });
  const ended = (request: Request) => {
    if (isMeta(request.url())) metaReads.ended += 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor();
  assert.ok(metaReads.sent > 0, 'the metadata was asked for');
  assert.equal(metaReads.ended, 0, 'the list waited for the metadata read');
  assert.equal(await shownText('chip-consultation'), fr.serviceTypes.consultation);
});

test('a reply without a list leaves the stored list in place, shown with the offline notice', async () => {
  const list = await serviceList();
  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor();
  const stored = await storedList(page, 'fr');

  await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'body', body: '{"data": null}' });
  await page.reload();
  await page.getByTestId('offline-notice').waitFor();
  assert.equal(await countText(), `${list.length} structures`);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('kal24:fr:/facilities')), stored);
});

for (const [lang, texts] of [['fr', fr], ['ar', ar]] as const) {
  test(`in ${lang}, a screen that throws shows the recovery message, and its button brings the Directory back`, async () => {
    await openWithLanguage(page, lang);
    await page.getByTestId('result-count').waitFor();

    // Folding the typed search is part of drawing the list: make it fail for one query.
    await page.evaluate(() => {
      const normalize = String.prototype.normalize;
      const holder = window as unknown as { restoreNormalize?: () => void };
      holder.restoreNormalize = () => {
        String.prototype.normalize = normalize;
      };
      String.prototype.normalize = function (this: string, form?: string) {
        if (String(this) === 'casse') throw new Error('broken on purpose');
        return normalize.call(String(this), form);
      };
    });
    await page.getByTestId('search').fill('casse');

    const fault = page.getByTestId('screen-fault');
    await fault.waitFor();
    assert.equal((await fault.innerText()).includes(texts.faultText), true);
    assert.equal(await fault.evaluate((element) => getComputedStyle(element).direction), lang === 'ar' ? 'rtl' : 'ltr');
    assert.equal(await page.getByTestId('search').count(), 0);
    if (lang === 'fr') await saveScreenshot(page, 'screen-fault-fr');

    await page.evaluate(() => (window as unknown as { restoreNormalize: () => void }).restoreNormalize());
    await page.getByTestId('fault-back').click();
    await page.getByTestId('result-count').waitFor();
    assert.equal(await page.getByTestId('search').inputValue(), '');
    assert.equal(await fault.count(), 0);
  });
}

test('a facility page that throws, opened by its address, is left for the Directory at the root address', async () => {
  const [first] = await serviceList();
  const detail = (await (await fetch(`${BASE_URL}/api/v1/facilities/${encodeURIComponent(first.code)}?lang=fr`)).json()) as {
    data: { prices?: { category_label: string }[] };
  };
  const label = detail.data.prices?.[0]?.category_label;
  assert.ok(label, 'the first facility of the seed has prices');

  // The price group's heading is written in capitals as the page draws; make that fail from the start.
  await page.addInitScript((broken) => {
    const toUpperCase = String.prototype.toUpperCase;
    String.prototype.toUpperCase = function (this: string) {
      if (String(this) === broken && !(window as unknown as { repaired?: boolean }).repaired) throw new Error('broken on purpose');
      return toUpperCase.call(String(this));
    };
  }, label);
  await page.addInitScript((stored) => window.localStorage.setItem('kal24:settings', stored), JSON.stringify({ lang: 'fr', chosen: true }));
  await page.goto(`${BASE_URL}/facility/${encodeURIComponent(first.code)}`);
  await page.getByTestId('screen-fault').waitFor();

  await page.evaluate(() => {
    (window as unknown as { repaired?: boolean }).repaired = true;
  });
  await page.getByTestId('fault-back').click();
  await page.getByTestId('result-count').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('facility-screen').count(), 0);
});
