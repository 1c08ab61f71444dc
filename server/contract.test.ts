import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { seedFacilities } from './seed/facilities';
import { DEMO_PHONE, seedPeople } from './seed/people';
import { Store } from './store';

// The app's own endpoint groups against the running service: what the app sends is what the
// service reads, and what it reads back has the types it expects.

// Under plain Node the client goes out as the web build does, through the engine's fetch, which
// also takes the service's compressed replies apart as a browser would.
jest.mock('../src/api/http', () => jest.requireActual('../src/api/http.web'));

type Api = typeof import('../src/api/directory');
type AccountApi = typeof import('../src/api/account');
type BookingApi = typeof import('../src/api/booking');
type RecordsApi = typeof import('../src/api/records');
type Errors = typeof import('../src/api/errors');

let app: FastifyInstance;
let store: Store;
let base: string;
let client: { api: Api['api']; account: AccountApi['account']; booking: BookingApi['booking']; records: RecordsApi['records']; errors: Errors };

beforeAll(async () => {
  store = new Store({ facilities: seedFacilities, people: seedPeople });
  app = buildApp({ store, faults: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_URL = `${base}/api/v1`;
  // The client reads its base address when first loaded, so it is loaded once the port is known.
  jest.isolateModules(() => {
    client = {
      api: (require('../src/api/directory') as Api).api,
      account: (require('../src/api/account') as AccountApi).account,
      booking: (require('../src/api/booking') as BookingApi).booking,
      records: (require('../src/api/records') as RecordsApi).records,
      errors: require('../src/api/errors') as Errors,
    };
  });
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  await control('POST', '/__test/reset');
});

/** The test controls answer only calls that declare JSON. */
async function control(method: string, pathname: string, body: object = {}): Promise<Response> {
  return fetch(`${base}${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
}

async function signIn(phone: string): Promise<string> {
  const { phone: normalised } = (await client.account.requestCode(phone, 'fr'))!;
  const sms = (await (await control('GET', `/__test/sms/${encodeURIComponent(normalised)}`)).json()) as { data: { code: string } };
  const result = await client.account.verify(normalised, sms.data.code, 'fr');
  return result!.token;
}

async function refusal(promise: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof client.errors.ApiError) return { status: error.status, message: error.message };
    throw error;
  }
  throw new Error('the call was not refused');
}

it('reads the directory the way the app does', async () => {
  const list = await client.api.facilities('fr');
  expect(list.offline).toBe(false);
  expect(list.data!.length).toBe(store.facilities.length);
  const first = list.data![0];
  const page = await client.api.facility(first.code, 'en');
  expect(page.data!.name).toBe(first.name);
  const meta = await client.api.meta('ar');
  expect(meta.data!.service_types.emergency).toBe('الطوارئ');
  await expect(client.api.facility('no such place/here', 'fr')).rejects.toBeInstanceOf(client.errors.NotFound);
});

it('asks for an unchanged list by its tag and is answered 304, then serves its copy as fresh', async () => {
  const seen: { status: number; tag: string | undefined }[] = [];
  // The English list has not been read yet in this file, so nothing is stored for it.
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!request.url?.startsWith('/api/v1/facilities?lang=en')) return;
    response.on('finish', () => seen.push({ status: response.statusCode, tag: request.headers['if-none-match'] }));
  });
  const first = await client.api.facilities('en');
  const again = await client.api.facilities('en');
  expect(again).toMatchObject({ offline: false, data: first.data });
  expect(again.savedAt >= first.savedAt).toBe(true);
  expect(seen).toEqual([
    { status: 200, tag: undefined },
    { status: 304, tag: expect.stringMatching(/^"[\w-]+"$/) },
  ]);
});

it('falls back to the stored copy when the service fails, and reaches a malformed or dropped reply as a failure', async () => {
  await client.api.facilities('en');
  const fault = async (body: object) => control('POST', '/__test/faults', body);
  await fault({ prefix: '/api/v1/facilities', mode: 'status', status: 503 });
  expect((await client.api.facilities('en')).offline).toBe(true);
  await expect(client.api.facilities('ar')).rejects.toThrow('HTTP 503');
  await fault({ prefix: '/api/v1/meta', mode: 'malformed' });
  await expect(client.api.meta('fr')).rejects.toThrow();
  await fault({ prefix: '/api/v1/auth', mode: 'drop' });
  const dropped = client.account.requestCode(DEMO_PHONE, 'fr');
  await expect(dropped).rejects.not.toBeInstanceOf(client.errors.ApiError);
  await fault({ prefix: '/api/v1/me', mode: 'hang' });
  await expect(fetch(`${base}/api/v1/me`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  await control('DELETE', '/__test/faults');
  expect((await client.api.facilities('ar')).offline).toBe(false);
});

it('signs in, edits profiles, issues a link code that the reception desk uses, and signs out', async () => {
  const token = await signIn('66 44 55 66');
  const account = (await client.account.me(token, 'fr'))!;
  expect(account.profiles).toHaveLength(1);
  expect(account.profiles[0].relationship).toBe('self');
  const updated = (await client.account.update(token, 'fr', { locale: 'en' }))!;
  expect(updated.locale).toBe('en');

  await client.account.addProfile(token, 'fr', { name: '  Mariam Hassan  ', sex: 'female', birth_date: '2015-06-30', relationship: 'child' });
  let profiles = (await client.account.me(token, 'fr'))!.profiles;
  const child = profiles[1];
  expect(child).toMatchObject({ name: 'Mariam Hassan', relationship: 'child', links: [] });
  await client.account.updateProfile(token, 'fr', child.id, { name: 'Mariam H.', sex: null, birth_date: null, relationship: 'child' });
  await client.account.updateProfile(token, 'fr', profiles[0].id, { name: 'Hassan Adoum', sex: 'male', birth_date: null });
  profiles = (await client.account.me(token, 'fr'))!.profiles;
  expect(profiles[1]).toMatchObject({ name: 'Mariam H.', sex: null, birth_date: null });
  expect(profiles[0]).toMatchObject({ name: 'Hassan Adoum', relationship: 'self' });

  const short = await refusal(client.account.addProfile(token, 'en', { name: ' X ', sex: null, birth_date: null, relationship: 'other' }));
  expect(short).toEqual({ status: 422, message: 'The name must be 2 to 150 characters long.' });

  const linkCode = (await client.account.linkCode(token, 'fr', child.id))!;
  expect(linkCode.expires_in).toBe(600);
  const desk = await fetch(`${base}/api/v1/dev/reception`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ link_code: linkCode.code, facility: 'polyclinique-al-amal' }),
  });
  expect(desk.status).toBe(200);
  const linked = (await client.account.me(token, 'fr'))!.profiles[1];
  expect(linked.links.map((link) => link.facility.code)).toEqual(['polyclinique-al-amal']);

  await client.account.deleteProfile(token, 'fr', child.id);
  expect((await client.account.me(token, 'fr'))!.profiles).toHaveLength(1);

  await client.account.logout(token, 'fr');
  expect((await refusal(client.account.me(token, 'fr'))).status).toBe(401);
});

it('books, lists and cancels with the demo account, confirmed where linked and requested elsewhere', async () => {
  const token = await signIn(DEMO_PHONE);
  const family = (await client.account.me(token, 'fr'))!.profiles;
  const holder = family[0];
  const clinic = holder.links[0].facility.code;
  const info = (await client.booking.info(clinic, 'fr'))!;
  expect(info.open).toBe(true);
  expect(info.slots).toBeUndefined();

  let slot: { service: string; date: string; time: string } | undefined;
  let otherTime = '';
  for (let offset = 1; offset < 14 && !slot; offset += 1) {
    const day = new Date(`${info.first_day}T00:00:00Z`);
    day.setUTCDate(day.getUTCDate() + offset);
    const date = day.toISOString().slice(0, 10);
    const times = (await client.booking.info(clinic, 'fr', info.services[0].code, date))!.slots?.times ?? [];
    if (times.length > 1) {
      slot = { service: info.services[0].code, date, time: times[times.length - 1] };
      otherTime = times[0];
    }
  }
  expect(slot).toBeDefined();
  const booked = (await client.account.book(token, 'en', { facility: clinic, profile_id: holder.id, reason: '   ', ...slot! }))!;
  expect(booked.status).toBe('booked');
  const taken = await refusal(client.account.book(token, 'en', { facility: clinic, profile_id: holder.id, ...slot! }));
  expect(taken).toEqual({ status: 409, message: 'This time has just been taken. Pick another one.' });

  const parent = family.find((profile) => profile.relationship === 'parent')!;
  const unlinked = await refusal(client.account.book(token, 'en', { facility: clinic, profile_id: parent.id, ...slot!, time: otherTime }));
  expect(unlinked).toEqual({ status: 422, message: expect.stringMatching(/registered patients/) });
  const polyclinic = (await client.booking.info('polyclinique-al-amal', 'fr'))!;
  expect(polyclinic.accept_new).toBe(true);
  const service = polyclinic.services[0].code;
  let requested;
  for (let offset = 1; offset < 14 && !requested; offset += 1) {
    const day = new Date(`${polyclinic.first_day}T00:00:00Z`);
    day.setUTCDate(day.getUTCDate() + offset);
    const date = day.toISOString().slice(0, 10);
    const times = (await client.booking.info('polyclinique-al-amal', 'fr', service, date))!.slots?.times ?? [];
    if (times.length > 0) {
      requested = await client.account.book(token, 'fr', { facility: 'polyclinique-al-amal', service, profile_id: parent.id, date, time: times[0] });
    }
  }
  expect(requested).toMatchObject({ status: 'pending', status_label: 'En attente de confirmation' });

  const list = (await client.account.appointments(token, 'fr'))!;
  const mine = list.find((appointment) => appointment.id === booked.id)!;
  expect(mine).toMatchObject({ status: 'booked', status_label: 'Confirmé', can_cancel: true });
  expect(list.some((appointment) => appointment.status === 'cancelled' && typeof appointment.cancel_reason === 'string')).toBe(true);
  expect(await client.account.cancel(token, 'fr', booked.id)).toBeDefined();
  const after = (await client.account.appointments(token, 'fr'))!.find((appointment) => appointment.id === booked.id)!;
  expect(after).toMatchObject({ status: 'cancelled', can_cancel: false });
});

it('lists and shows the demo family’s records, and only theirs', async () => {
  const token = await signIn(DEMO_PHONE);
  const list = (await client.records.list(token, 'fr'))!;
  expect(list.length).toBeGreaterThanOrEqual(4);
  for (const summary of list) {
    const record = (await client.records.show(token, 'fr', summary.type, summary.id))!;
    expect(record).toMatchObject({ type: summary.type, title: summary.title, date: summary.date });
  }
  const child = (await client.account.me(token, 'fr'))!.profiles.find((profile) => profile.relationship === 'child')!;
  const childOnly = (await client.records.list(token, 'fr', child.id))!;
  expect(childOnly.every((summary) => summary.profile.id === child.id)).toBe(true);
  const other = await signIn('90 12 12 12');
  expect(await client.records.list(other, 'fr')).toEqual([]);
  expect((await refusal(client.records.show(other, 'fr', list[0].type, list[0].id))).status).toBe(404);
});

it('answers cross-origin calls from its own local origins only', async () => {
  const port = new URL(base).port;
  for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`, 'http://localhost:8081']) {
    const reply = await fetch(`${base}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  }
  const foreign = await fetch(`${base}/api/v1/facilities`, { headers: { Origin: `http://127.0.0.2:${port}` } });
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
});
