import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { fr } from '../src/i18n/catalog/fr';
import { say } from '../server/messages';
import { signInWithDemoNumber } from './accountSteps';
import { chooseFirstFreeTime } from './bookingSteps';
import { openWithLanguage, SIDE_BY_SIDE, useSideBySidePhones, type Fault, type Phone } from './harness';

/**
 * Every screen that loads, under every way the service can fail: what the screen shows, and that
 * nothing reaches the page as an uncaught error or an unhandled rejection, and no screen is blank.
 * The cases run side by side, each on a phone and a demo service of its own.
 */

const SERVICE_MESSAGE = say('fr', 'fault');

type FaultName = 'down' | '500' | 'no reply' | 'cut body' | 'malformed' | 'wrong kinds' | '404' | '401';

/** A 200 whose payload has the wrong kind in every member any screen reads. */
const WRONG_KINDS = JSON.stringify({
  data: { code: 7, name: ['x'], phone: 42, profiles: 'none', expires_in: 'soon', slots: 3, records: {}, items: null },
});

const FAULT_LIST: [FaultName, (prefix: string) => Fault][] = [
  // The connection closes before anything is answered, as with a service that is not there.
  ['down', (prefix) => ({ prefix, mode: 'drop' })],
  ['500', (prefix) => ({ prefix, mode: 'status', status: 500 })],
  // Answered by the app's own 12-second limit.
  ['no reply', (prefix) => ({ prefix, mode: 'hang' })],
  ['cut body', (prefix) => ({ prefix, mode: 'cut' })],
  ['malformed', (prefix) => ({ prefix, mode: 'malformed' })],
  ['wrong kinds', (prefix) => ({ prefix, mode: 'body', body: WRONG_KINDS })],
  ['404', (prefix) => ({ prefix, mode: 'status', status: 404 })],
  ['401', (prefix) => ({ prefix, mode: 'status', status: 401 })],
];
const FAULTS = new Map(FAULT_LIST);
const FAULT_NAMES = FAULT_LIST.map(([name]) => name);
/** The faults a service reports with an error status (and its own message). */
const ERROR_STATUSES: ReadonlySet<FaultName> = new Set(['500', '404', '401']);

/** Faults that answer 2xx with a body that cannot be read or used. */
const SUCCESS_UNREADABLE: ReadonlySet<FaultName> = new Set(['cut body', 'malformed', 'wrong kinds']);

/**
 * Time for a screen to show its outcome: the 12-second request limit and a margin wide enough for a
 * machine whose every core is busy. Only a missing outcome uses it up.
 */
const OUTCOME_WAIT_MS = 60_000;

const phones = useSideBySidePhones(async (page) => {
  // Unhandled rejections are caught as they happen, before any test code can miss them.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pageFaults: string[] }).__pageFaults = seen;
    window.addEventListener('unhandledrejection', (event) => seen.push(`unhandled rejection: ${String(event.reason)}`));
    window.addEventListener('error', (event) => seen.push(`error: ${event.message}`));
  });
});

async function pageFaults(page: Page, uncaught: string[]): Promise<string[]> {
  const seen = await page.evaluate(() => (window as unknown as { __pageFaults?: string[] }).__pageFaults ?? []);
  return [...uncaught, ...seen];
}

/** Visible text of the page without the icon font's private-use glyphs. */
async function visibleText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim();
}

async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).filter({ visible: true }).first().innerText())
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
    .trim();
}

async function shown(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).filter({ visible: true }).first().waitFor({ timeout: OUTCOME_WAIT_MS });
}

/** Resolves once a call whose path starts with `prefix` has ended, answered or failed. */
function callEnded(page: Page, prefix: string): Promise<void> {
  const matches = (url: string) => new URL(url).pathname.startsWith(prefix);
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      if (!matches(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

function open({ page, service }: Phone): Promise<void> {
  return openWithLanguage(page, 'fr', service.url);
}

async function signIn(phone: Phone): Promise<void> {
  const { page } = phone;
  await open(phone);
  await page.getByTestId('open-account').click();
  await page.getByTestId('go-signin').click();
  await signInWithDemoNumber(page, phone.service);
  await page.getByTestId('go-appointments').waitFor();
}

function profileCard(page: Page, name: string) {
  return page.locator('[data-testid^="profile-"]').filter({ hasText: name }).first();
}

/** What a call that failed shows: the service's message for an error status, else `networkError`. */
function failureText(fault: FaultName): string {
  return ERROR_STATUSES.has(fault) ? SERVICE_MESSAGE : fr.networkError;
}

function failureOutcome(fault: FaultName): string {
  return ERROR_STATUSES.has(fault) ? 'service message' : 'networkError';
}

/** A facility that takes bookings from any profile. */
const BOOKABLE = { code: 'polyclinique-al-amal', query: 'al-amal' };

async function openFacility(page: Page): Promise<void> {
  await page.getByTestId('search').fill(BOOKABLE.query);
  await page.getByTestId(`facility-${BOOKABLE.code}`).click();
  await page.getByTestId('facility-screen').waitFor();
}

function recordItems(page: Page) {
  return page.locator('[data-testid^="rec-lab-"], [data-testid^="rec-imaging-"], [data-testid^="rec-consultation-"]');
}

interface ScreenCase {
  screen: string;
  /** The calls the fault answers. */
  prefix: string;
  /** Brings the phone to the moment before the load, with the service still sound. */
  arrive(phone: Phone): Promise<void>;
  /** Starts the load under the fault. */
  load(phone: Phone): Promise<void>;
  /** Checks what the screen shows for the fault; gives the outcome in a few words. */
  check(phone: Phone, fault: FaultName): Promise<string>;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'Directory, nothing stored',
    prefix: '/api/v1/facilities',
    arrive: async () => undefined,
    load: open,
    check: async (phone) => {
      const { page } = phone;
      await shown(page, 'load-error');
      assert.ok((await textOf(page, 'load-error')).includes(fr.loadError));
      await phone.service.clearFaults();
      await page.getByTestId('retry').click();
      await shown(page, 'result-count');
      return 'error view; retry loads';
    },
  },
  {
    screen: 'Directory, copy stored',
    prefix: '/api/v1/facilities',
    arrive: async (phone) => {
      const { page } = phone;
      await open(phone);
      await shown(page, 'result-count');
    },
    load: async ({ page }) => {
      await page.reload();
    },
    check: async ({ page }) => {
      await shown(page, 'offline-notice');
      await shown(page, 'result-count');
      assert.match(await textOf(page, 'result-count'), /^\d+ structures$/);
      return 'stored list + offline notice';
    },
  },
  {
    screen: 'Facility, only the list stored',
    prefix: '/api/v1/facilities/',
    arrive: async (phone) => {
      const { page } = phone;
      await open(phone);
      await shown(page, 'result-count');
    },
    load: async ({ page }) => {
      await page.locator('[data-testid^="facility-"]').first().click();
    },
    check: async (phone, fault) => {
      const { page } = phone;
      if (fault === '404') {
        await shown(page, 'details-gone');
        assert.ok((await textOf(page, 'details-gone')).includes(fr.notInDirectory));
        assert.equal(await page.getByTestId('retry').filter({ visible: true }).count(), 0);
        return 'not in the directory, no retry';
      }
      await shown(page, 'facility-summary');
      assert.equal(await textOf(page, 'details-not-saved'), fr.detailsNotSaved);
      await phone.service.clearFaults();
      await page.getByTestId('retry').filter({ visible: true }).click();
      await shown(page, 'facility-screen');
      await shown(page, 'hours');
      return "the list's summary; retry loads";
    },
  },
  {
    screen: 'Facility, nothing stored',
    prefix: '/api/v1/facilities',
    arrive: async () => undefined,
    load: async (phone) => {
      await open(phone);
      await phone.page.goto(`${phone.service.url}/facility/${BOOKABLE.code}`);
    },
    check: async (phone, fault) => {
      const { page } = phone;
      if (fault === '404') {
        await shown(page, 'details-gone');
        return 'not in the directory, no retry';
      }
      await shown(page, 'details-error');
      assert.ok((await textOf(page, 'details-error')).includes(fr.loadError));
      await phone.service.clearFaults();
      await page.getByTestId('retry').filter({ visible: true }).click();
      await shown(page, 'hours');
      return 'error view; retry loads';
    },
  },
  {
    screen: 'Facility, copy stored',
    prefix: '/api/v1/facilities/',
    arrive: async (phone) => {
      const { page } = phone;
      await open(phone);
      await shown(page, 'result-count');
      await page.locator('[data-testid^="facility-"]').first().click();
      await shown(page, 'hours');
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await shown(page, 'result-count');
    },
    load: async ({ page }) => {
      await page.locator('[data-testid^="facility-"]').first().click();
    },
    check: async ({ page }, fault) => {
      if (fault === '404') {
        await shown(page, 'details-gone');
        return 'gone view (no fallback on 404)';
      }
      await shown(page, 'hours');
      return 'stored page shown as fresh';
    },
  },
  {
    screen: 'Sign-in',
    prefix: '/api/v1/auth',
    arrive: async (phone) => {
      const { page } = phone;
      await open(phone);
      await page.getByTestId('open-account').click();
      await page.getByTestId('go-signin').click();
      await page.getByTestId('phone').fill('66 12 34 56');
    },
    load: ({ page }) => page.getByTestId('send-code').click(),
    check: async ({ page }, fault) => {
      await shown(page, 'phone-error');
      assert.equal(await textOf(page, 'phone-error'), failureText(fault));
      assert.equal(await page.getByTestId('phone').inputValue(), '66 12 34 56');
      assert.equal(await page.getByTestId('send-code').isEnabled(), true);
      return ERROR_STATUSES.has(fault) ? 'service message; input kept' : 'networkError; input kept';
    },
  },
  {
    screen: 'Account',
    prefix: '/api/v1/me',
    arrive: async (phone) => {
      const { page } = phone;
      await signIn(phone);
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await shown(page, 'open-account');
    },
    load: async ({ page }) => {
      const ended = callEnded(page, '/api/v1/me');
      await page.getByTestId('open-account').click();
      await ended;
    },
    check: async ({ page }, fault) => {
      if (fault === '401') {
        await shown(page, 'go-signin');
        return 'signed-out view';
      }
      // Refresh failures are silent: the account already held stays on show.
      await shown(page, 'go-appointments');
      assert.equal(await page.getByTestId('go-signin').filter({ visible: true }).count(), 0);
      await profileCard(page, 'Zara Abdoulaye').waitFor();
      return 'account kept, nothing shown';
    },
  },
  {
    screen: 'Profile form',
    prefix: '/api/v1/me/profiles',
    arrive: async (phone) => {
      const { page } = phone;
      await signIn(phone);
      await page.getByTestId('add-relative').click();
      await page.getByTestId('profile-name').fill('Moussa Ali');
      await page.getByTestId('rel-sibling').click();
    },
    load: ({ page }) => page.getByTestId('profile-save').click(),
    check: async ({ page }, fault) => {
      if (SUCCESS_UNREADABLE.has(fault)) {
        // A 2xx reply is the service's yes; its body is not read.
        await shown(page, 'add-relative');
        return 'saved (2xx), back to the account';
      }
      await shown(page, 'profile-error');
      assert.equal(await textOf(page, 'profile-error'), failureText(fault));
      assert.equal(await page.getByTestId('profile-name').inputValue(), 'Moussa Ali');
      return ERROR_STATUSES.has(fault) ? 'service message; input kept' : 'networkError; input kept';
    },
  },
  {
    screen: 'Link code',
    prefix: '/api/v1/me/profiles',
    arrive: signIn,
    load: ({ page }) => profileCard(page, 'Zara Abdoulaye').getByText(fr.showLinkCode).click(),
    check: async (phone, fault) => {
      const { page } = phone;
      await shown(page, 'linking-error');
      assert.equal(await textOf(page, 'linking-error'), failureText(fault));
      assert.equal(await page.getByTestId('link-code').count(), 0);
      assert.equal(await page.getByTestId('linking-waiting').count(), 0);
      // A 401 here is shown like any other error: the session holds.
      await phone.service.clearFaults();
      await page.getByTestId('new-code').click();
      await shown(page, 'link-code');
      return ERROR_STATUSES.has(fault) ? 'service message; new code works' : 'networkError; new code works';
    },
  },
  {
    screen: 'Book, first load',
    prefix: `/api/v1/facilities/${BOOKABLE.code}/booking`,
    arrive: async (phone) => {
      const { page } = phone;
      await signIn(phone);
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await openFacility(page);
    },
    load: ({ page }) => page.getByTestId('book').click(),
    check: async ({ page }, fault) => {
      await shown(page, 'book-load-error');
      assert.equal(await textOf(page, 'book-load-error'), failureText(fault));
      return failureOutcome(fault);
    },
  },
  {
    screen: 'Book, sending',
    prefix: '/api/v1/me/appointments',
    arrive: async (phone) => {
      const { page } = phone;
      await signIn(phone);
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await openFacility(page);
      await page.getByTestId('book').click();
      await page.getByTestId('book-submit').waitFor();
      await chooseFirstFreeTime(page);
    },
    load: ({ page }) => page.getByTestId('book-submit').click(),
    check: async ({ page }, fault) => {
      if (SUCCESS_UNREADABLE.has(fault)) {
        // Answered success with no appointment to show: it may well be made, so the list opens (its
        // own read under the same fault shows its failure, with the way to try again).
        await page.locator('[data-testid="appointments-screen"], [data-testid="appointments-error"]').filter({ visible: true }).first().waitFor({ timeout: OUTCOME_WAIT_MS });
        return 'appointments list opens';
      }
      await shown(page, 'book-error');
      assert.equal(await textOf(page, 'book-error'), failureText(fault));
      // The form stays filled in for another try.
      assert.equal(await page.getByTestId('book-done').count(), 0);
      await shown(page, 'book-submit');
      return failureOutcome(fault);
    },
  },
  {
    screen: 'Appointments',
    prefix: '/api/v1/me/appointments',
    arrive: signIn,
    load: ({ page }) => page.getByTestId('go-appointments').click(),
    check: async ({ page }, fault) => {
      await shown(page, 'appointments-error');
      assert.equal(await textOf(page, 'appointments-error'), failureText(fault));
      // A 401 here is only a message: the session holds.
      assert.equal(await page.getByTestId('appointments-signed-out').count(), 0);
      return failureOutcome(fault);
    },
  },
  {
    screen: 'Records',
    prefix: '/api/v1/me/records',
    arrive: signIn,
    load: ({ page }) => page.getByTestId('go-records').click(),
    check: async ({ page }, fault) => {
      await shown(page, 'records-error');
      assert.equal(await textOf(page, 'records-error'), failureText(fault));
      return failureOutcome(fault);
    },
  },
  {
    screen: 'Record',
    prefix: '/api/v1/me/records/',
    arrive: async (phone) => {
      const { page } = phone;
      await signIn(phone);
      await page.getByTestId('go-records').click();
      await recordItems(page).first().waitFor();
    },
    load: ({ page }) => recordItems(page).first().click(),
    check: async ({ page }, fault) => {
      await shown(page, 'record-error');
      assert.equal(await textOf(page, 'record-error'), failureText(fault));
      return failureOutcome(fault);
    },
  },
];

const outcomes = new Map<string, Map<FaultName, string>>();

after(() => {
  const width = Math.max(...SCREENS.map((entry) => entry.screen.length));
  const lines = [`${'screen'.padEnd(width)} | fault       | outcome`, `${'-'.repeat(width)}-|-------------|--------`];
  for (const { screen } of SCREENS) {
    for (const fault of FAULT_NAMES) {
      lines.push(`${screen.padEnd(width)} | ${fault.padEnd(11)} | ${outcomes.get(screen)?.get(fault) ?? 'FAILED'}`);
    }
  }
  process.stdout.write(`\nScreen × fault\n${lines.join('\n')}\n\n`);
});

/**
 * Every screen under every fault, side by side. The cases the 12-second limit answers take longest,
 * so they start first and the others fill in beside them.
 */
const CASES = SCREENS.flatMap((entry) => FAULT_NAMES.map((fault) => ({ entry, fault }))).sort(
  (a, b) => Number(b.fault === 'no reply') - Number(a.fault === 'no reply'),
);

describe('every screen under every fault', { concurrency: SIDE_BY_SIDE }, () => {
  for (const { entry, fault } of CASES) {
    test(`${fault}: ${entry.screen}`, { timeout: 3 * OUTCOME_WAIT_MS }, () =>
      phones.withPhone(async (phone) => {
        const { page } = phone;
        const uncaught: string[] = [];
        page.on('pageerror', (error) => uncaught.push(`pageerror: ${error.message}`));
        await entry.arrive(phone);
        await phone.service.setFault(FAULTS.get(fault)!(entry.prefix));
        await entry.load(phone);
        const outcome = await entry.check(phone, fault);
        assert.equal(await page.getByTestId('screen-fault').count(), 0, 'the screen failed to draw');
        assert.ok((await visibleText(page)).length > 0, 'the page is blank');
        assert.deepEqual(await pageFaults(page, uncaught), []);
        if (!outcomes.has(entry.screen)) outcomes.set(entry.screen, new Map());
        outcomes.get(entry.screen)!.set(fault, outcome);
      }),
    );
  }
});
