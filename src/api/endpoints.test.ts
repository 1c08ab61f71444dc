import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { bookingRequest, type BookingChoice, type BookingRequest } from '../lib/booking';
import { goodPayloadFor } from '../test/testReplies';
import { json, startTestService, usePhoneNetwork, type TestService } from '../test/testService';

interface Groups {
  api: typeof import('./directory').api;
  account: typeof import('./account').account;
  booking: typeof import('./booking').booking;
  records: typeof import('./records').records;
}

let service: TestService;
let groups: Groups;

beforeAll(async () => {
  usePhoneNetwork();
  service = await startTestService();
  process.env.EXPO_PUBLIC_API_URL = service.base;
  groups = {
    api: require('./directory').api,
    account: require('./account').account,
    booking: require('./booking').booking,
    records: require('./records').records,
  };
});

afterAll(() => service.close());

beforeEach(async () => {
  service.received.length = 0;
  service.answer((request) => json({ data: goodPayloadFor(request.method, request.url) }));
  await AsyncStorage.clear();
});

const TOKEN = 'tok-1';
const BEARER = `Bearer ${TOKEN}`;

/** A booking built the one way the app builds it, from the form's choices at facility CL-01. */
function booked(choice: Omit<BookingChoice<number | string>, 'facility'>): BookingRequest<number | string> {
  const request = bookingRequest({ facility: 'CL-01', ...choice });
  if (!request) throw new Error('an incomplete booking choice');
  return request;
}

// Each row: the call, then what the service must receive: method, address after "/api/v1",
// authorization, and the exact body text ('' for none).
const CALLS: [string, (g: Groups) => Promise<unknown>, string, string, string | undefined, string][] = [
  ['api.facilities', (g) => g.api.facilities('fr'), 'GET', '/facilities?lang=fr', undefined, ''],
  ['api.facility', (g) => g.api.facility('CL-01', 'ar'), 'GET', '/facilities/CL-01?lang=ar', undefined, ''],
  [
    'api.facility with an awkward code',
    (g) => g.api.facility('Saint Jean/é&x?', 'en'),
    'GET',
    '/facilities/Saint%20Jean%2F%C3%A9%26x%3F?lang=en',
    undefined,
    '',
  ],
  ['api.meta', (g) => g.api.meta('en'), 'GET', '/meta?lang=en', undefined, ''],
  [
    'account.requestCode',
    (g) => g.account.requestCode('66 12 34 56', 'fr'),
    'POST',
    '/auth/request-code?lang=fr',
    undefined,
    '{"phone":"66 12 34 56"}',
  ],
  [
    'account.verify',
    (g) => g.account.verify('+23566123456', '123456', 'ar'),
    'POST',
    '/auth/verify?lang=ar',
    undefined,
    '{"phone":"+23566123456","code":"123456","device_name":"Kalomi24 Android"}',
  ],
  ['account.me', (g) => g.account.me(TOKEN, 'fr'), 'GET', '/me?lang=fr', BEARER, ''],
  ['account.update', (g) => g.account.update(TOKEN, 'en', { locale: 'en' }), 'PATCH', '/me?lang=en', BEARER, '{"locale":"en"}'],
  ['account.logout', (g) => g.account.logout(TOKEN, 'ar'), 'POST', '/auth/logout?lang=ar', BEARER, ''],
  [
    'account.addProfile',
    (g) =>
      g.account.addProfile(TOKEN, 'fr', { relationship: 'child', birth_date: '2015-04-01', sex: 'female', name: '  Amina  ' }),
    'POST',
    '/me/profiles?lang=fr',
    BEARER,
    '{"name":"Amina","sex":"female","birth_date":"2015-04-01","relationship":"child"}',
  ],
  [
    'account.updateProfile of the holder with an emptied date',
    (g) => g.account.updateProfile(TOKEN, 'fr', 12, { name: 'Moussa', sex: null, birth_date: null }),
    'PATCH',
    '/me/profiles/12?lang=fr',
    BEARER,
    '{"name":"Moussa","sex":null,"birth_date":null}',
  ],
  ['account.deleteProfile', (g) => g.account.deleteProfile(TOKEN, 'en', 'p/7'), 'DELETE', '/me/profiles/p%2F7?lang=en', BEARER, ''],
  ['account.linkCode', (g) => g.account.linkCode(TOKEN, 'fr', 3), 'POST', '/me/profiles/3/link-code?lang=fr', BEARER, ''],
  ['account.unlink', (g) => g.account.unlink(TOKEN, 'fr', 'l 1'), 'DELETE', '/me/links/l%201?lang=fr', BEARER, ''],
  ['account.appointments', (g) => g.account.appointments(TOKEN, 'ar'), 'GET', '/me/appointments?lang=ar', BEARER, ''],
  [
    'account.book with a reason to trim',
    (g) => g.account.book(TOKEN, 'fr', booked({ reason: '  fièvre  ', time: '09:30', day: '2030-01-02', profileId: 5, service: 'cons' })),
    'POST',
    '/me/appointments?lang=fr',
    BEARER,
    '{"facility":"CL-01","service":"cons","profile_id":5,"date":"2030-01-02","time":"09:30","reason":"fièvre"}',
  ],
  [
    'account.book with a blank reason and a text profile id',
    (g) => g.account.book(TOKEN, 'en', booked({ service: 'cons', profileId: 'p5', day: '2030-01-02', time: '9h', reason: ' \n ' })),
    'POST',
    '/me/appointments?lang=en',
    BEARER,
    '{"facility":"CL-01","service":"cons","profile_id":"p5","date":"2030-01-02","time":"9h"}',
  ],
  ['account.cancel', (g) => g.account.cancel(TOKEN, 'fr', 44), 'POST', '/me/appointments/44/cancel?lang=fr', BEARER, ''],
  ['booking.info plain', (g) => g.booking.info('CL-01', 'fr'), 'GET', '/facilities/CL-01/booking?lang=fr', undefined, ''],
  [
    'booking.info with a service and a day',
    (g) => g.booking.info('Clinique é', 'ar', 'soins & co', '2030-01-02'),
    'GET',
    '/facilities/Clinique%20%C3%A9/booking?service=soins%20%26%20co&date=2030-01-02&lang=ar',
    undefined,
    '',
  ],
  ['booking.info with a service only', (g) => g.booking.info('CL-01', 'en', 'cons'), 'GET', '/facilities/CL-01/booking?lang=en', undefined, ''],
  [
    'booking.info with a day only',
    (g) => g.booking.info('CL-01', 'en', '', '2030-01-02'),
    'GET',
    '/facilities/CL-01/booking?lang=en',
    undefined,
    '',
  ],
  ['records.list', (g) => g.records.list(TOKEN, 'fr'), 'GET', '/me/records?lang=fr', BEARER, ''],
  ['records.list of a profile', (g) => g.records.list(TOKEN, 'fr', 9), 'GET', '/me/records?profile_id=9&lang=fr', BEARER, ''],
  ['records.show', (g) => g.records.show(TOKEN, 'en', 'lab', 31), 'GET', '/me/records/lab/31?lang=en', BEARER, ''],
];

test.each(CALLS)('%s', async (_, call, method, path, authorization, body) => {
  await call(groups);
  expect(service.received).toHaveLength(1);
  const [sent] = service.received;
  expect(sent.method).toBe(method);
  expect(sent.url).toBe(`/api/v1${path}`);
  expect(sent.headers.accept).toBe('application/json');
  expect(sent.headers.authorization).toBe(authorization);
  expect(sent.body).toBe(body);
  expect(sent.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
});

test('sign-in calls carry no authorization, account calls hand back the reply data', async () => {
  service.answer(json({ data: { token: 'new', account: { phone: '+23566123456', profiles: [] } } }));
  await expect(groups.account.verify('+23566123456', '000000', 'fr')).resolves.toEqual({
    token: 'new',
    account: { name: null, phone: '+23566123456', profiles: [] },
  });
  service.answer({ status: 204 });
  await expect(groups.account.cancel(TOKEN, 'fr', 1)).resolves.toBeUndefined();
});

test('a directory read is stored under the encoded path and found offline only in its language', async () => {
  service.answer(json({ data: { code: 'é 1', name: 'Clinique', verified: true } }));
  const online = await groups.api.facility('é 1', 'fr');
  expect(online.offline).toBe(false);
  expect(await AsyncStorage.getItem('kal24:fr:/facilities/%C3%A9%201')).toContain('"name":"Clinique"');

  service.answer({ status: 503 });
  await expect(groups.api.facility('é 1', 'fr')).resolves.toMatchObject({ offline: true, data: { name: 'Clinique' } });
  await expect(groups.api.facility('é 1', 'en')).rejects.toEqual(new Error('HTTP 503'));
});

test('a 404 from a facility read is NotFound, and from a booking read an ApiError', async () => {
  const { NotFound, ApiError } = require('./errors') as typeof import('./errors');
  service.answer(json({ message: 'Établissement introuvable' }, 404));
  await expect(groups.api.facility('gone', 'fr')).rejects.toBeInstanceOf(NotFound);
  await expect(groups.booking.info('gone', 'fr')).rejects.toEqual(
    expect.objectContaining({ status: 404, message: 'Établissement introuvable' }),
  );
  await expect(groups.booking.info('gone', 'fr')).rejects.toBeInstanceOf(ApiError);
});

test('a list read started at a press is taken over by the next read in that language, once; another language asks anew', async () => {
  groups.api.startFacilities('ar');
  // The read goes out on its own: the next reads are made only once the service has it.
  await waitFor(() => expect(service.received.map((request) => request.url)).toEqual(['/api/v1/facilities?lang=ar']));

  await expect(groups.api.facilities('fr')).resolves.toMatchObject({ offline: false });
  await expect(groups.api.facilities('ar')).resolves.toMatchObject({ offline: false });
  expect(service.received.map((request) => request.url)).toEqual(['/api/v1/facilities?lang=ar', '/api/v1/facilities?lang=fr']);
  await groups.api.facilities('ar');
  expect(service.received).toHaveLength(3);
});
