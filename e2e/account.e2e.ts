import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page, Request } from 'playwright-core';

import { ar } from '../src/i18n/catalog/ar';
import { CONFIRM_GUARD_MS } from '../src/ui/theme';
import { DEMO_NUMBER, signInWithDemoNumber } from './accountSteps';
import { ROOT } from './config';
import { BASE_URL, openWithLanguage, saveScreenshot, usePhoneSession } from './harness';

const run = promisify(execFile);

const session = usePhoneSession();
let page: Page;

const RECEPTION_FACILITY = 'polyclinique-al-amal';

beforeEach(async () => {
  await session.service.reset();
  page = session.page;
});

/** Every request the page sends from now on. */
function recordRequests(): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return sent;
}

function apiCalls(sent: Request[], method: string, pathname: string): Request[] {
  return sent.filter((request) => request.method() === method && new URL(request.url()).pathname === `/api/v1${pathname}`);
}

/** The header's back control of the screen on show (the screens below stay in the page). */
async function goBack(): Promise<void> {
  await page.getByTestId('header-back').filter({ visible: true }).click();
}

/** Opens the account from the directory and signs in with the demo number; gives the session token. */
async function signIn(lang: 'fr' | 'ar' | 'en', screenshot = false): Promise<string> {
  await openWithLanguage(page, lang);
  await page.getByTestId('open-account').click();
  await page.getByTestId('go-signin').click();
  const token = await signInWithDemoNumber(
    page,
    session.service,
    screenshot ? () => saveScreenshot(page, `signin-${lang}`) : undefined,
  );
  await page.getByTestId('go-appointments').waitFor();
  return token;
}

function card(name: string) {
  return page.locator('[data-testid^="profile-"]').filter({ hasText: name }).first();
}

describe('signing in', () => {
  test('a wrong code shows the service message under the field; the right one opens the family', async () => {
    await openWithLanguage(page, 'fr');
    await page.getByTestId('open-account').click();
    await page.getByTestId('go-signin').click();
    await page.getByTestId('phone').fill('66 12 34 56');
    await page.getByTestId('send-code').click();
    await page.getByText('Code envoyé au').waitFor();
    const code = await session.service.lastSmsCode(DEMO_NUMBER);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('code').fill(wrong);
    await page.getByTestId('verify').click();
    const message = (await page.getByTestId('code-error').innerText()).trim();
    assert.ok(message.length > 0);
    assert.equal(await page.getByTestId('code').inputValue(), wrong);

    await page.getByTestId('code').fill(code);
    await page.getByTestId('verify').click();
    await page.getByTestId('go-appointments').waitFor();
    await page.getByText('Achta Mahamat Nour').first().waitFor();
    await page.getByText('+235 66 12 34 56', { exact: true }).waitFor();
    for (const name of ['Achta Mahamat Nour', 'Idriss Mahamat', 'Zara Abdoulaye']) await card(name).waitFor();
    // The holder and the child are linked at the family clinic: green badges carry its name.
    assert.match(await card('Idriss Mahamat').innerText(), /Clinique Sainte-Marie/);
  });

  test('the session lives in the tab: reload and Back keep it, a new tab has none, and the token is kept nowhere else', async () => {
    const token = await signIn('fr');
    const stored = await page.evaluate(async () => {
      // No named helpers here: the test runner's compiler would wrap them in a function the page lacks.
      const [local, session] = [window.localStorage, window.sessionStorage].map((storage) =>
        Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '').map((key) => [key, storage.getItem(key) ?? '']),
      );
      const databases = await indexedDB.databases();
      return { local, session, databases: databases.length, cookie: document.cookie };
    });
    assert.deepEqual(stored.session, [['kal24.token', token]]);
    assert.ok(stored.local.every(([key, value]) => !key.includes(token) && !value.includes(token)), 'the token was found in local storage');
    assert.equal(stored.databases, 0);
    assert.equal(stored.cookie, '');
    assert.deepEqual(await page.context().cookies(), []);

    // A reload keeps the account page signed in.
    await page.reload();
    await page.getByTestId('go-appointments').waitFor();
    assert.equal(await page.getByTestId('go-signin').count(), 0);

    // Away to the appointments, a reload there, then Back: still signed in.
    await page.getByTestId('go-appointments').click();
    await page.getByTestId('appointments-screen').waitFor();
    await page.reload();
    await page.getByTestId('appointments-screen').waitFor();
    await page.goBack();
    await page.getByTestId('go-appointments').filter({ visible: true }).waitFor();

    // Another tab of the same browser starts signed out, and leaves this tab's session alone.
    const other = await page.context().newPage();
    await other.goto(`${BASE_URL}/account`);
    await other.getByTestId('go-signin').waitFor();
    assert.equal(await other.getByTestId('session-ended').count(), 0);
    assert.equal(await other.evaluate(() => window.sessionStorage.length), 0);
    await other.close();
    await page.reload();
    await page.getByTestId('go-appointments').waitFor();
  });

  test('a session the service ended says so above the sign-in button, and a new sign-in clears it', async () => {
    const token = await signIn('en');
    // The session ends elsewhere (signed out from a copy of this tab, or expired).
    const ended = await fetch(`${BASE_URL}/api/v1/auth/logout?lang=en`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.ok(ended.ok, `logout answered ${ended.status}`);
    await page.reload();
    const notice = page.getByTestId('session-ended');
    await notice.waitFor();
    assert.match(await notice.innerText(), /^\W*Your session ended — sign in again\.$/u);
    const [noticeBox, buttonBox] = await Promise.all([notice.boundingBox(), page.getByTestId('go-signin').boundingBox()]);
    assert.ok(noticeBox && buttonBox && noticeBox.y + noticeBox.height <= buttonBox.y, 'the notice is not above the sign-in button');
    assert.equal(await page.evaluate(() => window.sessionStorage.getItem('kal24.token')), null);

    await page.getByTestId('go-signin').click();
    await session.service.reset();
    await signInWithDemoNumber(page, session.service);
    await page.getByTestId('go-appointments').waitFor();
    assert.equal(await page.getByTestId('session-ended').count(), 0);
  });

  test('a link code page reloaded keeps its session and shows a code again', async () => {
    await signIn('fr');
    await card('Zara Abdoulaye').getByText('Lier un dossier').click();
    await page.getByTestId('link-code').waitFor();
    const address = page.url();
    await page.reload();
    await page.getByTestId('link-code').waitFor();
    assert.equal(page.url(), address);
  });

  test('in Arabic, a number and a code typed in Arabic-Indic digits show as 0–9 and sign in', async () => {
    const sent = recordRequests();
    await openWithLanguage(page, 'ar');
    await page.getByTestId('open-account').click();
    await page.getByTestId('go-signin').click();
    const phone = page.getByTestId('phone');
    await phone.pressSequentially('٦٦ ١٢ ٣٤ ٥٦');
    assert.equal(await phone.inputValue(), '66 12 34 56');
    const sendCode = page.getByTestId('send-code');
    assert.equal(await sendCode.isEnabled(), true);
    await sendCode.click();
    const code = page.getByTestId('code');
    await code.waitFor();
    const [request] = apiCalls(sent, 'POST', '/auth/request-code');
    assert.deepEqual(request.postDataJSON(), { phone: '66 12 34 56' });

    const received = await session.service.lastSmsCode(DEMO_NUMBER);
    // The SMS as an Arabic keyboard types it: the Persian and Arabic-Indic digits alternate.
    const typed = [...received].map((digit, index) => String.fromCharCode((index % 2 ? 0x06f0 : 0x0660) + Number(digit))).join('');
    await code.pressSequentially(typed);
    assert.equal(await code.inputValue(), received);
    await page.getByTestId('verify').click();
    await page.getByTestId('go-appointments').waitFor();
    const verified = apiCalls(sent, 'POST', '/auth/verify')[0].postDataJSON() as { phone: string; code: string };
    assert.equal(verified.phone, DEMO_NUMBER);
    assert.equal(verified.code, received);
  });

  test('signing out goes back to the directory and the account shows its signed-out view', async () => {
    const sent = recordRequests();
    await signIn('en');
    await page.getByTestId('signout').click();
    await page.getByTestId('open-account').waitFor();
    assert.equal(apiCalls(sent, 'POST', '/auth/logout').length, 1);
    await page.getByTestId('open-account').click();
    await page.getByTestId('go-signin').waitFor();
  });
});

describe('profiles', () => {
  test('add a relative (an impossible date refused unsent), edit it, delete it once asked', async () => {
    await signIn('fr');
    const sent = recordRequests();
    await page.getByTestId('add-relative').click();
    await page.getByTestId('profile-name').fill('Moussa Ali');
    await page.getByTestId('rel-sibling').click();
    await page.getByTestId('sex-male').click();
    await page.getByTestId('profile-birth').fill('31/02/2020');
    await page.getByTestId('profile-save').click();
    assert.match(await page.getByTestId('profile-error').innerText(), /Cette date n’existe pas : vérifiez le jour et le mois\./);
    assert.equal(apiCalls(sent, 'POST', '/me/profiles').length, 0);

    await page.getByTestId('profile-birth').fill('15/03/2019');
    await page.getByTestId('profile-save').click();
    await card('Moussa Ali').waitFor();
    assert.deepEqual(apiCalls(sent, 'POST', '/me/profiles')[0].postDataJSON(), {
      name: 'Moussa Ali',
      sex: 'male',
      birth_date: '2019-03-15',
      relationship: 'sibling',
    });
    assert.match(await card('Moussa Ali').innerText(), /Frère ou sœur · 15\/03\/2019/);

    const added = card('Moussa Ali');
    await added.getByLabel('Modifier').click();
    await page.getByTestId('profile-name').fill('Moussa Ali Nour');
    await page.getByTestId('profile-save').click();
    await card('Moussa Ali Nour').waitFor();

    await card('Moussa Ali Nour').getByLabel('Modifier').click();
    // The red button takes no tap in its first half second: the second tap of a double tap lands there.
    // The page's clock stands still from before the step shows, so the first tap falls inside that
    // half second however slowly the browser gets to it; the timers keep running.
    const shownAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(shownAt);
    await page.getByText('Supprimer ce profil').click();
    assert.equal(await page.getByTestId('profile-delete-step-question').innerText(), 'Supprimer le profil « Moussa Ali Nour » ?');
    await page.getByTestId('profile-delete-step-confirm').click();
    await page.clock.setFixedTime(shownAt + CONFIRM_GUARD_MS);
    assert.equal(await page.getByTestId('profile-form').count(), 1);
    await page.getByTestId('profile-delete-step-confirm').click();
    await page.getByTestId('add-relative').waitFor();
    await card('Moussa Ali Nour').waitFor({ state: 'detached' });
    const deletes = sent.filter((request) => request.method() === 'DELETE' && new URL(request.url()).pathname.startsWith('/api/v1/me/profiles/'));
    assert.equal(deletes.length, 1, 'one delete, for the tap after the half second');
  });
});

/** Links the code at the facility the way reception staff do, with the demo's reception command. */
async function linkAtReception(code: string): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/reception.ts', code, RECEPTION_FACILITY, '--url', BASE_URL], {
    cwd: ROOT,
  });
  const said = /now linked at (.+) \(/.exec(stdout);
  assert.ok(said, `the reception command said: ${stdout}`);
  return said[1];
}

describe('link codes', () => {
  test('counts down; linked at reception, the screen itself says so, and the facility badge appears', async () => {
    await page.clock.install();
    await signIn('fr');
    await card('Zara Abdoulaye').getByText('Lier un dossier').click();
    const code = (await page.getByTestId('link-code').innerText()).trim();
    assert.ok(code.length > 0);
    assert.equal((await page.getByTestId('link-expiry').innerText()).trim(), 'Valable encore 10 min');
    await page.clock.fastForward('01:00');
    await page.getByText('Valable encore 9 min').waitFor();

    const facility = await linkAtReception(code);
    // The screen reads the account again every ten seconds while it shows.
    await page.clock.fastForward('00:10');
    await page.getByTestId('link-done').waitFor();
    assert.match(await page.getByTestId('link-done').innerText(), new RegExp(`Lié à ${facility}`));
    assert.equal(await page.getByTestId('link-code').count(), 0);
    assert.equal(await page.getByTestId('new-code').count(), 0);
    assert.deepEqual(await seriousFindings(), []);

    await goBack();
    await card('Zara Abdoulaye').getByText(facility).waitFor();

    await card('Zara Abdoulaye').getByText('Lier un dossier').click();
    await page.getByTestId('link-code').waitFor();
    await page.clock.fastForward('10:00');
    await page.getByText('Code expiré.').waitFor();
  });

  test('in Arabic the link is told on the screen, with no serious accessibility finding', async () => {
    await page.clock.install();
    await signIn('ar');
    await card('Zara Abdoulaye').getByText(ar.showLinkCode).click();
    const code = (await page.getByTestId('link-code').innerText()).trim();
    const facility = await linkAtReception(code);
    await page.clock.fastForward('00:10');
    await page.getByTestId('link-done').waitFor();
    assert.ok((await page.getByTestId('link-done').innerText()).includes(facility));
    assert.deepEqual(await seriousFindings(), []);
  });

  test('stops reading the account once the screen is closed', async () => {
    await page.clock.install();
    await signIn('fr');
    await card('Zara Abdoulaye').getByText('Lier un dossier').click();
    await page.getByTestId('link-code').waitFor();
    const reads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/me') reads.push(request.url());
    });
    await goBack();
    await page.getByTestId('go-appointments').waitFor();
    await page.clock.fastForward('01:00');
    // Only the account page's own read as it comes back into view; six more had the watch gone on.
    assert.ok(reads.length <= 1, `${reads.length} account reads`);
  });
});

describe('screenshots', () => {
  for (const lang of ['fr', 'ar', 'en'] as const) {
    test(`sign-in, account, profile form and link code in ${lang}`, async () => {
      await signIn(lang, true);
      // The phone number reads left to right in every language.
      const phone = page.getByText('+235 66 12 34 56', { exact: true });
      assert.equal(await phone.evaluate((node) => getComputedStyle(node).direction), 'ltr');
      await saveScreenshot(page, `account-${lang}`);
      await page.getByTestId('add-relative').click();
      await page.getByTestId('profile-form').waitFor();
      await saveScreenshot(page, `profile-form-${lang}`);
      await goBack();
      await page.locator('[data-testid^="link-"]').first().click();
      await page.getByTestId('link-code').waitFor();
      if (lang === 'ar') {
        assert.equal(await page.getByTestId('link-code').evaluate((node) => getComputedStyle(node).direction), 'ltr');
      }
      await saveScreenshot(page, `link-code-${lang}`);
    });
  }
});

/** The rules axe-core finds broken, seriously or critically, on the page as it is now. */
async function seriousFindings(): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('accessibility', () => {
  for (const lang of ['fr', 'ar'] as const) {
    test(`sign-in, account, profile form and link code in ${lang}: no serious finding`, async () => {
      const findings: Record<string, string[]> = {};
      await openWithLanguage(page, lang);
      await page.getByTestId('open-account').click();
      await page.getByTestId('go-signin').waitFor();
      findings.signedOut = await seriousFindings();
      await page.getByTestId('go-signin').click();
      await page.getByTestId('phone').waitFor();
      findings.signIn = await seriousFindings();
      await page.getByTestId('phone').fill('66 12 34 56');
      await page.getByTestId('send-code').click();
      await page.getByTestId('code').fill(await session.service.lastSmsCode(DEMO_NUMBER));
      await page.getByTestId('verify').click();
      await page.getByTestId('go-appointments').waitFor();
      findings.account = await seriousFindings();
      await page.locator('[data-testid^="edit-"]').nth(1).click();
      await page.getByTestId('profile-delete').waitFor();
      findings.profileForm = await seriousFindings();
      await goBack();
      await page.locator('[data-testid^="link-"]').first().click();
      await page.getByTestId('link-code').waitFor();
      findings.linkCode = await seriousFindings();
      assert.deepEqual(findings, { signedOut: [], signIn: [], account: [], profileForm: [], linkCode: [] });
    });
  }
});
