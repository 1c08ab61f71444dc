import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { fr } from '../src/i18n/catalog/fr';
import { openWithLanguage, saveScreenshot, usePhoneSession } from './harness';

// React Native Web hands links other than "tel:" to window.open; keep what it was given.
const session = usePhoneSession((phone) =>
  phone.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  }),
);
let page: Page;

beforeEach(() => {
  page = session.page;
});

/** Text the user reads: the icon font's glyphs sit in the private use planes. */
function readable(text: string): string {
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').replace(/\s+/g, ' ').trim();
}

/** The text runs inside an element, glyphs and empty runs left out. */
async function textRuns(testID: string): Promise<string[]> {
  const runs = await page.getByTestId(testID).locator('div[dir="auto"]').allInnerTexts();
  return runs.map(readable).filter((run) => run !== '');
}

/** Opens a facility from the directory, through the search box, as a user would. */
async function openFacility(lang: 'fr' | 'ar' | 'en', query: string, code: string): Promise<void> {
  await openWithLanguage(page, lang);
  await page.getByTestId('search').fill(query);
  await page.getByTestId(`facility-${code}`).click();
  await page.getByTestId('facility-screen').waitFor();
}

/** Today's weekday key in Chad, where the phone's clock is set. */
function todayInChad(): string {
  return new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'Africa/Ndjamena' })
    .format(new Date())
    .slice(0, 3)
    .toLowerCase();
}

const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

describe('a registered facility', () => {
  test('shows its week Monday first with today marked in bold', async () => {
    await openFacility('fr', 'sainte marie', 'clinique-sainte-marie-moursal');
    const today = todayInChad();
    for (const day of DAY_KEYS) {
      const runs = await textRuns(`hours-${day}`);
      const dayName = fr.days[day];
      assert.deepEqual(runs, [day === today ? `${dayName} · ${fr.today}` : dayName, day === 'sun' ? '09:00 – 13:00' : '08:00 – 20:00']);
      const weight = await page
        .getByTestId(`hours-${day}`)
        .locator('div[dir="auto"]')
        .first()
        .evaluate((element) => getComputedStyle(element).fontWeight);
      assert.equal(weight, day === today ? '700' : '400', `${day} weight`);
    }
    assert.equal(await page.getByTestId('unverified-notice').count(), 0);
  });

  test('groups its prices by category, in the order they first come', async () => {
    await openFacility('fr', 'sainte marie', 'clinique-sainte-marie-moursal');
    assert.deepEqual(await textRuns('prices'), [
      'Prix indicatifs',
      'CONSULTATIONS',
      'Consultation de médecine générale',
      '6 000 FCFA',
      'SOINS',
      'Perfusion',
      '3 500 – 6 000 FCFA',
      'Pansement simple',
      '2 000 FCFA',
      'Injection',
      '500 FCFA',
      'MATERNITÉ',
      'Consultation prénatale',
      '3 500 FCFA',
      'Césarienne',
      '151 500 – 253 000 FCFA',
      fr.pricesNote,
    ]);
    const amount = await page.getByTestId('prices').getByText('151 500 – 253 000 FCFA').innerText();
    assert.equal(amount, '151\u202f500 – 253\u202f000\u00a0FCFA');
  });

  test('hands the call link to the platform and opens the map page, with their exact texts', async () => {
    await openFacility('fr', 'sainte marie', 'clinique-sainte-marie-moursal');
    const dialled = page.waitForEvent('request', (request) => request.url().startsWith('tel:'));
    await page.getByTestId('call').click();
    assert.equal((await dialled).url(), 'tel:+23562327838');

    await page.getByTestId('directions').click();
    const opened = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    // A desktop browser does nothing with "geo:": the web opens the public map at the facility.
    assert.deepEqual(opened, ['https://www.openstreetmap.org/?mlat=12.1051&mlon=15.0631#map=17/12.1051/15.0631']);
    assert.equal(await page.getByTestId('facility-screen').count(), 1);
  });

  test('"Book an appointment" opens the booking page titled with the facility', async () => {
    await openFacility('fr', 'sainte marie', 'clinique-sainte-marie-moursal');
    await page.getByTestId('book').click();
    await page.getByTestId('facility-screen').waitFor({ state: 'hidden' });
    await page.getByText('Clinique Sainte-Marie', { exact: true }).filter({ visible: true }).first().waitFor();
  });
});

describe('a listing that has not joined', () => {
  test('warns that it is unverified, with no booking and an empty footer', async () => {
    await openFacility('fr', 'صيدلية السلام', 'saydaliyat-al-salam');
    const notice = readable(await page.getByTestId('unverified-notice').innerText());
    assert.equal(notice, `${fr.unverifiedTitle} ${fr.unverifiedText}`);
    assert.equal(await page.getByTestId('book').count(), 0);
    assert.equal(readable(await page.getByTestId('details-footer').innerText()), '');
    await page.getByTestId('facility-screen').getByText(fr.unverified, { exact: true }).waitFor();
  });
});

describe('screenshots', () => {
  for (const lang of ['fr', 'ar', 'en'] as const) {
    test(`the facility page in ${lang}`, async () => {
      await openFacility(lang, 'sainte marie', 'clinique-sainte-marie-moursal');
      await saveScreenshot(page, `facility-${lang}`);
    });
  }
});
