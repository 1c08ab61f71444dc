import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { BASE_URL, launchBrowser, usePhoneSession } from './harness';

// Pages of other sites open in the same browser must not drive the demo service.

const session = usePhoneSession();
const DEMO_PHONE = '+23566123456';

/** A page of another site on this machine, on a port of its own. */
let otherSite: Server;
let otherOrigin: string;

before(async () => {
  otherSite = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>another site</title><p>another site</p>');
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
});

after(async () => {
  await new Promise((resolve) => otherSite.close(resolve));
});

async function askCode(): Promise<string> {
  const response = await fetch(`${BASE_URL}/api/v1/auth/request-code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE }),
  });
  assert.equal(response.status, 200);
  return session.service.lastSmsCode(DEMO_PHONE);
}

describe('test controls', () => {
  test('a page on another local port can neither reset the service nor read a code', async () => {
    const code = await askCode();
    const page = session.page;
    await page.goto(otherOrigin);
    // Written as source text: the page runs it as it stands, without the test's compiled helpers.
    const outcome = await page.evaluate(`(async () => {
      const attempt = async (init, path = '/__test/reset') => {
        try {
          const response = await fetch('${BASE_URL}' + path, init);
          return response.type === 'opaque' ? 'opaque' : 'read ' + response.status + ': ' + (await response.text());
        } catch {
          return 'refused';
        }
      };
      return {
        empty: await attempt({ method: 'POST', mode: 'no-cors' }),
        noCors: await attempt({ method: 'POST', mode: 'no-cors', body: '{}' }),
        form: await attempt({ method: 'POST', mode: 'no-cors', body: new URLSearchParams({ a: '1' }) }),
        json: await attempt({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
        sms: await attempt({ headers: { 'Content-Type': 'application/json' } }, '/__test/sms/66123456'),
      };
    })()`);
    // The no-cors calls reach the service, which turns them down; the JSON ones are stopped at the preflight.
    assert.deepEqual(outcome, { empty: 'opaque', noCors: 'opaque', form: 'opaque', json: 'refused', sms: 'refused' });
    assert.equal(await session.service.lastSmsCode(DEMO_PHONE), code, 'the service was reset');
  });
});

describe('Host header', () => {
  test('a site whose name was pointed at this machine gets nothing from it', async () => {
    const browser = await launchBrowser(['--host-resolver-rules=MAP rebound.test 127.0.0.1']);
    try {
      const page = await browser.newPage();
      const response = await page.goto(`http://rebound.test:${new URL(BASE_URL).port}/`);
      assert.equal(response?.status(), 403);
      assert.deepEqual(JSON.parse(await response!.text()), { message: "Ce service ne répond qu'à sa propre adresse.", errors: {} });
      const sms = await page.evaluate(async () => (await fetch('/__test/sms/66123456', { headers: { 'Content-Type': 'application/json' } })).status);
      assert.equal(sms, 403);
    } finally {
      await browser.close();
    }
  });
});
