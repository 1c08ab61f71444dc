import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { FacilitySummaryWire } from '../src/api/directory';
import { BASE_URL, openWithLanguage, storedList, usePhoneSession } from './harness';

/** Device storage that is full or holds damaged records: the app goes on, and loses no copy. */

const session = usePhoneSession();
let page: Page;
let uncaught: string[];

beforeEach(() => {
  page = session.page;
  uncaught = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
});

async function serviceList(): Promise<FacilitySummaryWire[]> {
  return ((await (await fetch(`${BASE_URL}/api/v1/facilities?lang=fr`)).json()) as { data: FacilitySummaryWire[] }).data;
}

/** Fills the page's storage until the browser refuses; gives how many characters went in. */
async function fillStorage(): Promise<number> {
  return page.evaluate(() => {
    let added = 0;
    let chunk = 'x'.repeat(1 << 20);
    for (let index = 0; chunk.length > 0; index += 1) {
      try {
        window.localStorage.setItem(`filler-${index}`, chunk);
        added += chunk.length;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    return added;
  });
}

test('with the storage full, a fresh list is shown online and the copy that was there still answers offline', async () => {
  const list = await serviceList();
  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor();
  const copy = await storedList(page, 'fr');
  assert.ok((await fillStorage()) > 1_000_000);

  // The service now has a renamed facility and many more, and its reply cannot be stored.
  const [first, ...rest] = list;
  const renamed = { ...first, name: 'Clinique Renommée du Test' };
  const more = Array.from({ length: 10 }, (_, index) => ({ ...rest[index], code: `more-${index}` }));
  await session.service.setFault({
    prefix: '/api/v1/facilities',
    mode: 'body',
    body: JSON.stringify({ data: [renamed, ...rest, ...more] }),
  });
  await page.reload();
  await page.getByTestId('search').fill(renamed.name);
  await page.getByTestId(`facility-${first.code}`).waitFor();
  assert.equal(await page.getByTestId('offline-notice').count(), 0);

  // The fresh list is written when the page is idle or hidden: after this reload it has been tried.
  await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'drop' });
  await page.reload();
  await page.getByTestId('offline-notice').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('kal24:fr:/facilities')), copy);
  await page.getByTestId('search').fill(first.name);
  await page.getByTestId(`facility-${first.code}`).waitFor();
  assert.ok((await page.getByTestId(`facility-${first.code}`).innerText()).includes(first.name));
  assert.deepEqual(uncaught, []);
});

test('with the storage full, a language choice holds for this run', async () => {
  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor();
  await page.evaluate(() => window.localStorage.removeItem('kal24:settings'));
  await fillStorage();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('lang-ar').click();
  await page.getByTestId('root-rtl').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('kal24:settings')), null);
  assert.deepEqual(uncaught, []);
});

for (const [what, stored] of [
  ['not JSON', '{"lang": "ar"'],
  ['not a record', '["ar", true]'],
] as const) {
  test(`a settings record that is ${what} is ignored: the Language screen opens, in French`, async () => {
    await page.addInitScript((text) => window.localStorage.setItem('kal24:settings', text), stored);
    await page.goto(BASE_URL);
    await page.getByTestId('language-screen').waitFor();
    await page.getByTestId('root-ltr').waitFor();
    assert.deepEqual(uncaught, []);
  });
}

test('a stored list that is not JSON makes the read fail only when the service cannot answer', async () => {
  await page.addInitScript(() => {
    window.localStorage.setItem('kal24:settings', JSON.stringify({ lang: 'fr', chosen: true }));
    window.localStorage.setItem('kal24:fr:/facilities', '{"savedAt": "2025-01-01T00:00:00.000Z", "data": [');
  });
  await session.service.setFault({ prefix: '/api/v1/facilities', mode: 'status', status: 503 });
  await page.goto(BASE_URL);
  await page.getByTestId('load-error').waitFor();
  await session.service.clearFaults();
  await page.getByTestId('retry').click();
  await page.getByTestId('result-count').waitFor();
  assert.deepEqual(uncaught, []);
});
