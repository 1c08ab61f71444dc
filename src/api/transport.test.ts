/*
 * Runs the transport against a scripted test service and a mocked AsyncStorage, and checks both
 * ends: what the service received and what storage holds. A test sets a reply with service.answer,
 * makes a call, then looks at the result, at lastRequest() and at storedCopy(). Copies are written
 * after the answer, once the idle gates in mockIdle let them, so storage is judged only after
 * waiting for copiesStored(). The service, the loaded transport and mockIdle are shared:
 * beforeEach reopens the gates and empties the request list and storage, but the last scripted
 * reply stays in force until another is set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { Translate } from '../lib/translate';
import { json, startTestService, usePhoneNetwork, type TestService } from '../test/testService';

/**
 * The idle moment the copies wait for, held by a test when it looks at what happens before it; and
 * the page's leaving, set off by a test.
 */
const mockIdle = {
  held: false,
  waiting: [] as (() => void)[],
  /** The person is typing: a long copy waits for the pause. */
  typing: false,
  pauses: [] as (() => void)[],
  // Each copy of the transport a test loads listens for the page's leaving.
  leaving: [] as (() => void)[],
  // Calls the registered writers in turn and keeps them registered, so a second call runs them
  // again. A transport loaded in isolation has registered its own writer too, and is told along
  // with the shared one.
  leave() {
    for (const write of this.leaving) write();
  },
  release() {
    // The gates open before the waiting promises resolve, so a copy queued by the code that wakes
    // up goes straight through instead of waiting again. splice(0) empties both lists while
    // handing over their resolvers, so none is kept for a later release.
    this.held = false;
    this.typing = false;
    for (const resolve of [...this.waiting.splice(0), ...this.pauses.splice(0)]) resolve();
  },
};
// Jest moves this call above the imports and lets its factory use an outer variable only when the
// name begins with mock. The functions read mockIdle when they are called, not when the factory
// runs, so a test can set held or typing at any point before the copy asks for its moment.
jest.mock('./idleTask', () => ({
  idleTask: () => (mockIdle.held ? new Promise<void>((resolve) => mockIdle.waiting.push(resolve)) : Promise.resolve()),
  quietTask: () => (mockIdle.typing ? new Promise<void>((resolve) => mockIdle.pauses.push(resolve)) : Promise.resolve()),
  whenLeaving: (write: () => void) => mockIdle.leaving.push(write),
}));

/**
 * These are types only and vanish at run time, so they don't load the modules. Loading is left to
 * beforeAll, after the service address is in the environment.
 */
type Transport = typeof import('./transport');
type Errors = typeof import('./errors');

let service: TestService;
let transport: Transport;
let errors: Errors;

/**
 * The date lies far in the past, so a result carrying it can't be mistaken for a fresh one. There
 * is no etag member, so a read that finds this copy has no tag to offer.
 */
const OLD_COPY = { savedAt: '2001-02-03T04:05:06.789Z', data: [{ code: 'old' }] };

/** A check that lets every payload through: these tests are about the transport, not the records. */
const asReceived = (data: unknown) => data;

beforeAll(async () => {
  usePhoneNetwork();
  service = await startTestService();
  // One trailing slash, which the settings drop before any path is appended.
  process.env.EXPO_PUBLIC_API_URL = `${service.base}/`;
  // Required here and not imported at the top, because the address must be set before the module
  // loads. The errors module comes from the same registry, so instanceof compares with the very
  // classes the shared transport throws.
  transport = require('./transport');
  errors = require('./errors');
});

afterAll(() => service.close());

beforeEach(async () => {
  mockIdle.release();
  // Empties the list in place and keeps the array itself, so counts such as untilReceived(1) start
  // from zero in each test.
  service.received.length = 0;
  // Forgets recorded calls but keeps implementations, which the storage mock needs in order to go
  // on storing. Spies set by earlier tests therefore stay in place with a clean count.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/** Settles once the copies read so far are written (the transport the tests loaded, from the module registry). */
function copiesStored(): Promise<void> {
  const { copiesStored: written } = require('./transport') as Transport;
  return written();
}

/** What storage holds under a key once the copies read so far are written. */
async function storedCopy(key: string): Promise<string | null> {
  // Without this wait the read could run before the deferred write and see the previous text, or
  // none.
  await copiesStored();
  return AsyncStorage.getItem(key);
}

/**
 * Gives undefined when nothing has arrived since the list was emptied, so it is meant for use
 * after a call has settled or untilReceived has returned.
 */
function lastRequest() {
  return service.received[service.received.length - 1];
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Stands outside the try, otherwise the catch would return this very error as if the promise had
  // failed with it.
  throw new Error('expected a failure');
}

describe('address of a call', () => {
  // The language joins with ? when the path has no query and with & when it has one:
  // /me/records?profile_id=7 in ar ends in ?profile_id=7&lang=ar. The %20 must arrive as written,
  // since encoding it again would give %2520. The base was set with a trailing slash, so a doubled
  // slash before api would show here too.
  test.each([
    ['/facilities', 'fr', '/api/v1/facilities?lang=fr'],
    ['/me/records?profile_id=7', 'ar', '/api/v1/me/records?profile_id=7&lang=ar'],
    ['/facilities/a%20b/booking?service=x&date=2000-01-01', 'en', '/api/v1/facilities/a%20b/booking?service=x&date=2000-01-01&lang=en'],
  ] as const)('%s in %s reaches %s', async (path, lang, url) => {
    service.answer(json({ data: 1 }));
    await transport.request('GET', path, lang);
    expect(lastRequest().url).toBe(url);
    await transport.readCached(path, lang, asReceived);
    expect(lastRequest().url).toBe(url);
  });
});

describe('readCached', () => {
  test('stores the reply under the language and path and returns it online', async () => {
    service.answer(json({ data: [{ code: 'a', name: 'Clinique' }], extra: true }));
    // The two clock readings bracket the call. Both bounds are inclusive because savedAt has
    // millisecond precision and the whole read may fit within one millisecond.
    const before = Date.now();
    const result = await transport.readCached('/facilities', 'fr', asReceived);
    const after = Date.now();

    expect(result.offline).toBe(false);
    expect(result.data).toEqual([{ code: 'a', name: 'Clinique' }]);
    expect(result.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(result.savedAt)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(result.savedAt)).toBeLessThanOrEqual(after);
    // Comparing the text, not the parsed object, fixes the member order and shows that extra,
    // which came beside data in the reply, is not stored.
    expect(await storedCopy('kal24:fr:/facilities')).toBe(
      `{"savedAt":"${result.savedAt}","data":[{"code":"a","name":"Clinique"}]}`,
    );

    const sent = lastRequest();
    expect(sent.method).toBe('GET');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.body).toBe('');
  });

  test('a reply without data is stored without the member', async () => {
    service.answer(json({ message: 'ok' }));
    const result = await transport.readCached('/meta', 'ar', asReceived);
    // toEqual treats a member that is undefined as absent, so it can't tell the two apart. The
    // stored text on the next line can: it holds savedAt alone.
    expect(result).toEqual({ offline: false, savedAt: result.savedAt });
    expect(await storedCopy('kal24:ar:/meta')).toBe(`{"savedAt":"${result.savedAt}"}`);
  });

  // A reply with an error status fails with its status as the message, while a success whose body
  // can't be parsed fails with the parser's error. A 204 belongs to the second kind: readCached
  // needs a payload, so it counts as a failure here, whereas request resolves the same reply to
  // undefined.
  test.each([
    ['a server error', json({ message: 'down' }, 500), 'HTTP 500'],
    ['an unavailable service', { status: 503, body: 'not json' }, 'HTTP 503'],
    // The body reader belongs to the engine's realm, so its errors are told apart by name.
    ['a 204 without body', { status: 204 }, { name: 'SyntaxError' }],
    ['a malformed success body', { status: 200, body: '{"data": [' }, { name: 'SyntaxError' }],
    ['a 401', json({ message: 'no' }, 401), 'HTTP 401'],
  ] as const)('%s falls back to the stored copy, or fails plainly without one', async (_, reply, failure) => {
    service.answer(reply);

    // The same reply is read twice, first with storage empty and then with a copy in place, so the
    // only difference between failing and falling back is the copy. The last check shows that
    // serving a copy doesn't rewrite it or renew its savedAt.
    const plain = await failureOf(transport.readCached('/facilities', 'fr', asReceived));
    expect(plain).not.toBeInstanceOf(errors.ApiError);
    expect(plain).not.toBeInstanceOf(errors.NotFound);
    if (typeof failure === 'string') expect(plain).toEqual(new Error(failure));
    else expect(plain).toMatchObject(failure);

    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toEqual({
      data: OLD_COPY.data,
      offline: true,
      savedAt: OLD_COPY.savedAt,
    });
    expect(await storedCopy('kal24:fr:/facilities')).toBe(JSON.stringify(OLD_COPY));
  });

  test('an unreachable service falls back to the copy', async () => {
    // Starting a service and closing it yields a well-formed address where nothing listens any
    // more, so the connection itself fails and no status is ever received.
    const gone = await startTestService();
    await gone.close();
    process.env.EXPO_PUBLIC_API_URL = gone.base;
    let offlineTransport: Transport | undefined;
    // The isolated registry loads a second transport that takes up the changed address. The shared
    // one keeps the address it was loaded with, which is why later tests still reach their service
    // although the variable is not put back.
    jest.isolateModules(() => {
      offlineTransport = require('./transport');
    });
    const unreachable = offlineTransport as Transport;

    const failure = await failureOf(unreachable.readCached('/meta', 'en', asReceived));
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(failure).not.toBeInstanceOf(errors.ApiError);

    await AsyncStorage.setItem('kal24:en:/meta', JSON.stringify(OLD_COPY));
    await expect(unreachable.readCached('/meta', 'en', asReceived)).resolves.toMatchObject({ offline: true, savedAt: OLD_COPY.savedAt });
    await expect(failureOf(unreachable.request('GET', '/me', 'en'))).resolves.not.toBeInstanceOf(errors.ApiError);
  });

  test('a 404 fails with NotFound without using or touching the copy', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities/x', JSON.stringify(OLD_COPY));
    const write = jest.mocked(AsyncStorage.setItem);
    const remove = jest.mocked(AsyncStorage.removeItem);
    // Cleared after the setup, whose own setItem would otherwise count as a write by the
    // transport.
    write.mockClear();
    remove.mockClear();
    service.answer(json({ message: 'gone' }, 404));

    const failure = await failureOf(transport.readCached('/facilities/x', 'fr', asReceived));
    // A 404 is an answer about the record, not a lost connection, so readCached must not show the
    // old copy as if the record still existed. The copy is left as it was: neither written nor
    // removed.
    expect(failure).toBeInstanceOf(errors.NotFound);
    expect(failure).not.toBeInstanceOf(errors.ApiError);
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(await storedCopy('kal24:fr:/facilities/x')).toBe(JSON.stringify(OLD_COPY));
  });

  test('copies are kept per language', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
    service.answer({ status: 500 });
    // The English read has no copy of its own and passes on the request failure, although a French
    // copy of the same path is in storage.
    await expect(transport.readCached('/facilities', 'en', asReceived)).rejects.toEqual(new Error('HTTP 500'));
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toMatchObject({ offline: true });
  });

  test('a failed write still gives the fresh online result', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    service.answer(json({ data: { service_types: {} } }));
    const result = await transport.readCached('/meta', 'fr', asReceived);
    expect(result).toEqual({ data: { service_types: {} }, offline: false, savedAt: expect.any(String) });
  });

  test.each([
    ['the browser quota', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['an Android disk', () => new Error('database or disk is full (code 13 SQLITE_FULL)')],
  ])('with storage full (%s) the fresh list is shown and the copy that was there still answers offline', async (_, full) => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
    // Set up after the old copy is stored, because the rejection is used up by the next setItem
    // call, which has to be the transport's write and not the test's.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full());
    service.answer(json({ data: [{ code: 'new' }] }));
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toMatchObject({ data: [{ code: 'new' }], offline: false });
    expect(await storedCopy('kal24:fr:/facilities')).toBe(JSON.stringify(OLD_COPY));

    service.answer({ status: 503 });
    // Getting the old list here, and not the new one, shows that a copy whose write failed is also
    // dropped from memory. Later reads see what storage really holds.
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toEqual({ ...OLD_COPY, offline: true });
  });

  describe('with a check', () => {
    // A single shared error object, so that toBe can show that the caller receives this very
    // failure, neither wrapped nor replaced.
    const refused = new Error('refused by the check');
    /** Passes lists, giving their length; refuses anything else. */
    const lengthOfList = (data: unknown) => {
      if (!Array.isArray(data)) throw refused;
      return data.length;
    };

    test('gives what the check made of the payload and stores the payload as received', async () => {
      service.answer(json({ data: ['a', 'b'] }));
      const result = await transport.readCached('/facilities', 'fr', lengthOfList);
      expect(result).toMatchObject({ data: 2, offline: false });
      // The check turns ["a","b"] into 2, yet the list is what gets stored. The check runs again
      // whenever the copy is read, and a stored 2 would then be refused as not being a list.
      expect(await storedCopy('kal24:fr:/facilities')).toBe(`{"savedAt":"${result.savedAt}","data":["a","b"]}`);
    });

    test('a payload the check refuses is never stored, and the good copy answers instead', async () => {
      await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
      service.answer(json({ data: null }));
      // The reply has status 200 but its null payload is refused, so it is handled like a failed
      // request. The old copy goes through the same check and holds one item, hence data: 1.
      await expect(transport.readCached('/facilities', 'fr', lengthOfList)).resolves.toEqual({
        data: 1,
        offline: true,
        savedAt: OLD_COPY.savedAt,
      });
      expect(await storedCopy('kal24:fr:/facilities')).toBe(JSON.stringify(OLD_COPY));
    });

    test('without a copy the check failure itself reaches the caller', async () => {
      service.answer(json({ data: {} }));
      await expect(transport.readCached('/facilities', 'fr', lengthOfList)).rejects.toBe(refused);
      expect(await storedCopy('kal24:fr:/facilities')).toBeNull();
    });

    test('a stored copy is checked when read', async () => {
      await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify({ savedAt: OLD_COPY.savedAt, data: 'nope' }));
      service.answer({ status: 503 });
      // Both the request and the copy fail here, and the copy's failure is the one that comes out,
      // not HTTP 503.
      await expect(transport.readCached('/facilities', 'fr', lengthOfList)).rejects.toBe(refused);
    });
  });

  // In these cases there is no copy to fall back on, and the caller must learn why the request
  // failed. A storage error such as locked must not take the place of HTTP 502.
  test.each([
    ['a failed read', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'))],
    ['an empty stored text', () => AsyncStorage.setItem('kal24:fr:/facilities', '')],
    ['no stored text', () => undefined],
  ])('%s passes the request failure on unchanged', async (_, arrange) => {
    await arrange();
    service.answer({ status: 502 });
    await expect(transport.readCached('/facilities', 'fr', asReceived)).rejects.toEqual(new Error('HTTP 502'));
  });

  // Unlike a missing copy, a damaged one replaces the request failure with its own. The text [1,2]
  // parses well but is not an entry with savedAt and data, so it is rejected after parsing.
  // savedCopy treats damaged text differently and gives null.
  test.each([
    ['not JSON', '{"savedAt":', SyntaxError],
    ['JSON of another shape', '[1,2]', Error],
  ])('a stored copy that is %s makes the read fail', async (_, stored, kind) => {
    await AsyncStorage.setItem('kal24:fr:/facilities', stored);
    service.answer({ status: 500 });
    const failure = await failureOf(transport.readCached('/facilities', 'fr', asReceived));
    expect(failure).toBeInstanceOf(kind);
    // Needed for the second row: the request failure is an Error as well, so the class check alone
    // would pass even if the damaged copy had been ignored.
    expect(failure).not.toEqual(new Error('HTTP 500'));
  });
});

describe('request', () => {
  test('sends Accept, then Content-Type only with a body, then Authorization only with a token', async () => {
    service.answer(json({ data: { ok: 1 } }));

    await transport.request('POST', '/me/profiles', 'fr', { token: 'tok', body: { b: 1, a: [2] } });
    let sent = lastRequest();
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe('{"b":1,"a":[2]}');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok');
    // The platform may add headers of its own, so the comparison keeps only these three and looks
    // at their relative order.
    const order = sent.headerOrder.filter((name) => ['accept', 'content-type', 'authorization'].includes(name));
    expect(order).toEqual(['accept', 'content-type', 'authorization']);

    await transport.request('DELETE', '/me/profiles/1', 'fr', { token: '' });
    sent = lastRequest();
    expect(sent.method).toBe('DELETE');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.body).toBe('');

    await transport.request('PATCH', '/me', 'fr');
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().method).toBe('PATCH');
  });

  // request gives only the data member. Once the status says success, an absent or unreadable body
  // resolves to undefined and does not reject, so a caller isn't told that an accepted POST has
  // failed.
  test.each([
    ['data', json({ data: { phone: '+23560000000' } }), { phone: '+23560000000' }],
    ['a 201 with data', json({ data: [1] }, 201), [1]],
    ['no data', json({ message: 'done' }), undefined],
    ['a 204', { status: 204 }, undefined],
    ['an unreadable success body', { status: 200, body: 'OK' }, undefined],
  ] as const)('a success with %s', async (_, reply, expected) => {
    service.answer(reply);
    await expect(transport.request('POST', '/auth/logout', 'en', { token: 't' })).resolves.toEqual(expected);
  });

  // The message is taken from the first message of the first field, else from message, else from
  // the status. Only the first field is looked at: with phone empty and code holding c, the result
  // is m and not c. The errors map is filtered separately: a field that isn't a list is dropped,
  // and ["c",3,null] is kept as ["c"].
  test.each([
    [
      'the first message of the first field, in reply order',
      '{"errors":{"phone":["p1","p2"],"code":["c1","c2"]},"message":"m"}',
      'p1',
      { phone: ['p1', 'p2'], code: ['c1', 'c2'] },
    ],
    ['fields listed against the alphabet', '{"errors":{"zeta":["z"],"alpha":["a"]}}', 'z', { zeta: ['z'], alpha: ['a'] }],
    [
      'the message when the first field has no messages',
      '{"errors":{"phone":[],"code":["c"]},"message":"m"}',
      'm',
      { phone: [], code: ['c'] },
    ],
    ['the message when errors is null', '{"errors":null,"message":"Trop tard"}', 'Trop tard', {}],
    ['the status when neither helps', '{"errors":{},"message":null}', 'HTTP 422', {}],
    [
      'the message when the first field is not a list, and only the lists of texts kept',
      '{"errors":{"phone":"p","code":["c",3,null],"x":{"y":1}},"message":"m"}',
      'm',
      { code: ['c'] },
    ],
    ['the status for an unreadable body', '<html>', 'HTTP 422', {}],
    ['the status for an empty body', '', 'HTTP 422', {}],
  ])('an error reply gives %s', async (_, body, message, fields) => {
    service.answer({ status: 422, body });
    const failure = await failureOf(transport.request('POST', '/auth/verify', 'fr', { body: {} }));
    expect(failure).toBeInstanceOf(errors.ApiError);
    expect(failure).toMatchObject({ message, status: 422 });
    // Compared on its own with toEqual, because toMatchObject ignores surplus members and would
    // let an expected {} pass with leftover fields.
    expect((failure as InstanceType<Errors['ApiError']>).errors).toEqual(fields);
  });

  test('a 401 and a 404 are ApiErrors carrying their status', async () => {
    service.answer(json({ message: 'Session expirée' }, 401));
    await expect(failureOf(transport.request('GET', '/me', 'fr', { token: 't' }))).resolves.toMatchObject({
      status: 401,
      message: 'Session expirée',
    });
    // The same status means different things to the two entry points: request reports a 404 as an
    // ApiError with its status, while readCached turns it into NotFound.
    service.answer({ status: 404 });
    const failure = await failureOf(transport.request('GET', '/me/records/lab/9', 'fr', { token: 't' }));
    expect(failure).toBeInstanceOf(errors.ApiError);
    expect(failure).not.toBeInstanceOf(errors.NotFound);
    expect(failure).toMatchObject({ status: 404, message: 'HTTP 404' });
  });

  test('never reads or writes stored copies', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // Both outcomes are needed: a failure is where readCached would read a copy, and a success is
    // where it would write one.
    service.answer({ status: 500 });
    await failureOf(transport.request('GET', '/facilities', 'fr'));
    service.answer(json({ data: 1 }));
    await transport.request('GET', '/facilities', 'fr');
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('conditional reads', () => {
  const TAGGED = { savedAt: OLD_COPY.savedAt, etag: '"v1"', data: OLD_COPY.data };

  test('the reply\'s ETag is kept beside the copy and sent back on the next read', async () => {
    service.answer({ ...json({ data: [{ code: 'a' }] }), headers: { ETag: '"v1"' } });
    const first = await transport.readCached('/facilities', 'fr', asReceived);
    expect(lastRequest().headers['if-none-match']).toBeUndefined();
    // The quotation marks belong to the ETag value itself, so they appear escaped inside the
    // stored JSON and must go back in If-None-Match unchanged, as the next read shows.
    expect(await storedCopy('kal24:fr:/facilities')).toBe(
      `{"savedAt":"${first.savedAt}","etag":"\\"v1\\"","data":[{"code":"a"}]}`,
    );

    service.answer({ ...json({ data: [{ code: 'b' }] }), headers: { ETag: '"v2"' } });
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toMatchObject({ data: [{ code: 'b' }], offline: false });
    expect(lastRequest().headers['if-none-match']).toBe('"v1"');
    expect(JSON.parse((await storedCopy('kal24:fr:/facilities')) ?? '')).toMatchObject({ etag: '"v2"', data: [{ code: 'b' }] });
  });

  test('a 304 serves the stored data as fresh, saved anew', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(TAGGED));
    service.answer({ status: 304, headers: { ETag: '"v1"' } });
    const before = Date.now();
    const result = await transport.readCached('/facilities', 'fr', asReceived);

    expect(lastRequest().headers['if-none-match']).toBe('"v1"');
    // A 304 carries no payload, so the data comes from storage, but the service has just confirmed
    // it. It therefore counts as online with a new savedAt, and the whole entry is written again
    // under the same tag.
    expect(result).toEqual({ data: OLD_COPY.data, offline: false, savedAt: result.savedAt });
    expect(Date.parse(result.savedAt)).toBeGreaterThanOrEqual(before);
    expect(await storedCopy('kal24:fr:/facilities')).toBe(
      JSON.stringify({ savedAt: result.savedAt, etag: '"v1"', data: OLD_COPY.data }),
    );
  });

  test('a copy saved without a tag is still read, and asks for the whole reply', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
    service.answer({ status: 503 });
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toEqual({ ...OLD_COPY, offline: true });
    expect(lastRequest().headers['if-none-match']).toBeUndefined();
  });

  test('a copy that fails its check offers no tag, so a 304 cannot revive it', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify({ ...TAGGED, data: 'not a list' }));
    const listsOnly = (data: unknown) => {
      if (!Array.isArray(data)) throw new Error('not a list');
      return data;
    };
    // The copy is refused by the check before the request goes out, so its tag is withheld and the
    // service is asked for a full reply. If a 304 comes all the same, there is nothing valid to
    // renew, and the caller gets the check's failure, not HTTP 304. A full reply then replaces the
    // bad copy.
    service.answer({ status: 304 });
    const failure = await failureOf(transport.readCached('/facilities', 'fr', listsOnly));
    expect(lastRequest().headers['if-none-match']).toBeUndefined();
    expect(failure).toEqual(new Error('not a list'));

    service.answer({ ...json({ data: [1] }), headers: { ETag: '"v3"' } });
    await expect(transport.readCached('/facilities', 'fr', listsOnly)).resolves.toMatchObject({ data: [1], offline: false });
  });

  test('a 304 to a read that offered nothing is a failure, and falls back', async () => {
    service.answer({ status: 304 });
    // With no copy in storage there is nothing the 304 could refer to, so it is treated like any
    // other status that brings no payload.
    await expect(transport.readCached('/meta', 'fr', asReceived)).rejects.toEqual(new Error('HTTP 304'));
  });

  test('tags stay per language and path, and other calls never send one', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(TAGGED));
    service.answer(json({ data: [] }));
    await transport.readCached('/facilities', 'ar', asReceived);
    expect(lastRequest().headers['if-none-match']).toBeUndefined();
    await transport.readCached('/meta', 'fr', asReceived);
    expect(lastRequest().headers['if-none-match']).toBeUndefined();
    await transport.request('GET', '/facilities', 'fr');
    expect(lastRequest().headers['if-none-match']).toBeUndefined();
  });

  test('a copy shown at once and read afresh at the same moment is read and checked once, and a 304 gives that same record', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(TAGGED));
    const read = jest.mocked(AsyncStorage.getItem);
    read.mockClear();
    // Builds a new object on each call, so the toBe comparison below holds only if both callers
    // share the result of one single check.
    const check = jest.fn((data: unknown) => ({ checked: data }));
    service.answer({ status: 304 });

    // Both calls start before either has finished with storage, which is what lets them share one
    // read. Awaiting the first before starting the second would test something else.
    const [saved, fresh] = await Promise.all([
      transport.savedCopy('/facilities', 'fr', check),
      transport.readCached('/facilities', 'fr', check),
    ]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fresh.data).toBe(saved?.data);
    expect(fresh.offline).toBe(false);

    // A later read, once the renewed copy is written, sees storage again.
    await copiesStored();
    await transport.savedCopy('/facilities', 'fr', check);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('savedCopy gives the checked copy without asking the service, and nothing for a missing or bad one', async () => {
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(TAGGED));
    await AsyncStorage.setItem('kal24:ar:/facilities', '{"savedAt":');
    const received = service.received.length;
    // A copy from savedCopy is marked offline because nothing has confirmed it. Damaged text, a
    // missing copy and a refusing check all give null, since this call has no request failure to
    // report in their place.
    await expect(transport.savedCopy('/facilities', 'fr', asReceived)).resolves.toEqual({ ...OLD_COPY, offline: true });
    await expect(transport.savedCopy('/facilities', 'ar', asReceived)).resolves.toBeNull();
    await expect(transport.savedCopy('/facilities', 'en', asReceived)).resolves.toBeNull();
    const refuse = () => {
      throw new Error('no');
    };
    await expect(transport.savedCopy('/facilities', 'fr', refuse)).resolves.toBeNull();
    expect(service.received.length).toBe(received);
  });
});

describe('time limits', () => {
  beforeEach(() => {
    // The clock stands still while setImmediate, nextTick and microtasks stay real, so sockets and
    // promises go on working between the steps a test takes. Faking those as well would stop the
    // loops below from ever letting a reply through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function untilReceived(count: number): Promise<void> {
    // Holds the test until the request has really arrived, so that the clock isn't moved while the
    // call is still being set up.
    while (service.received.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  /** Lets the sockets and the native events run a while in real time, the clock standing still. */
  async function ioTurns(turns = 40): Promise<void> {
    for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    // Both outcomes have a handler, so a rejection seen here isn't reported as unhandled. False
    // means only that the promise was still pending after 20 turns.
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await ioTurns(20);
    return done;
  }

  /** Moves the clock on in steps, letting the trickled pieces cross the socket between steps. */
  async function advanceWithIo(ms: number, step = 1000): Promise<void> {
    for (let passed = 0; passed < ms; passed += step) {
      // The last step is cut to what is left: 2500 ms in steps of 1000 moves the clock by 1000,
      // 1000 and 500.
      jest.advanceTimersByTime(Math.min(step, ms - passed));
      await ioTurns();
    }
  }

  test('a request whose reply never begins fails after exactly 12 seconds, as a plain failure', async () => {
    service.answer({ hang: true });
    const call = transport.request('GET', '/me', 'fr', { token: 't' });
    // The handler is attached before the clock moves, because the rejection happens during the
    // wait and would otherwise have nobody listening.
    const outcome = failureOf(call);
    await untilReceived(1);
    jest.advanceTimersByTime(11999);
    expect(await settled(call)).toBe(false);
    jest.advanceTimersByTime(1);
    const failure = await outcome;
    expect(failure).toEqual(new TypeError('No reply began within 12 s'));
    expect(failure).not.toBeInstanceOf(errors.ApiError);
    // No timer may be left behind once the call has failed, or it would fire later for a request
    // that is already over.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a directory read whose reply never begins falls back to its copy after 12 seconds', async () => {
    service.answer({ hang: true });
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
    const call = transport.readCached('/facilities', 'fr', asReceived);
    await untilReceived(1);
    jest.advanceTimersByTime(11999);
    expect(await settled(call)).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(call).resolves.toEqual({ data: OLD_COPY.data, offline: true, savedAt: OLD_COPY.savedAt });
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a directory read', () => transport.readCached('/facilities', 'fr', asReceived)],
    ['another call', () => transport.request('GET', '/me/records', 'fr', { token: 't' })],
  ])('%s whose reply begins at once and takes 20 seconds arrives whole', async (_, call) => {
    const list = Array.from({ length: 400 }, (_, index) => ({ code: `f${index}`, name: `Clinique ${index}` }));
    // Twenty pieces over 20 seconds run well past the 12-second limit, which covers only the wait
    // for the reply to begin. The call is still open after 19000 ms and complete by 21000 ms.
    service.answer({ ...json({ data: list }), trickle: { pieces: 20, overMs: 20000 } });
    const result = call();
    await untilReceived(1);
    await advanceWithIo(19000);
    expect(await settled(result)).toBe(false);
    await advanceWithIo(2000);
    const outcome = await result;
    // readCached wraps the list in a result with a data member, while request returns the list
    // itself, so the payload is picked out according to which of the two was called.
    expect('data' in (outcome as object) ? (outcome as { data: unknown }).data : outcome).toEqual(list);
    if ('offline' in (outcome as object)) expect(outcome).toMatchObject({ offline: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a success', 201, undefined],
    ['an error', 503, 'HTTP 503'],
  ])('a request whose reply ends half-way after %s status keeps that status, its body read as empty', async (_, status, message) => {
    // With two pieces spread over 10,000,000 ms, the rest of the body is due long after the
    // 120,000 ms ceiling, so the body is cut off although the status has arrived.
    service.answer({ ...json({ data: { id: 1 }, message: 'lost' }, status), trickle: { pieces: 2, overMs: 10_000_000 } });
    const call = transport.request('POST', '/me/appointments', 'fr', { token: 't', body: {} });
    // In the success row failureOf itself throws, as the call doesn't fail. The catch turns that
    // into a plain value, so no unhandled rejection is left behind.
    const outcome = failureOf(call).catch(() => 'answered');
    await untilReceived(1);
    // Lets the beginning of the reply cross the socket before the clock jumps, otherwise the
    // 12-second limit would end the call and the status would be lost.
    await ioTurns();
    jest.advanceTimersByTime(120_000);
    if (message === undefined) {
      await expect(call).resolves.toBeUndefined();
    } else {
      // The text lost sits in the body that was never completed, so the message falls back to the
      // status.
      expect(await outcome).toEqual(new errors.ApiError(message, status));
    }
  });

  test('a reply that begins but never finishes is given up after its body ceiling, then falls back', async () => {
    service.answer({ ...json({ data: [1, 2, 3] }), trickle: { pieces: 2, overMs: 10_000_000 } });
    await AsyncStorage.setItem('kal24:fr:/facilities', JSON.stringify(OLD_COPY));
    const call = transport.readCached('/facilities', 'fr', asReceived);
    await untilReceived(1);
    // The reply has to have begun before the clock moves, so that the body ceiling applies: still
    // open at 119,999 ms, given up at 120,000. Where request keeps the status of a half-read
    // success, readCached has no payload to give and turns to the copy.
    await ioTurns();
    jest.advanceTimersByTime(119_999);
    expect(await settled(call)).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(call).resolves.toEqual({ data: OLD_COPY.data, offline: true, savedAt: OLD_COPY.savedAt });
  });
});

describe('errorText', () => {
  // Returns the key between quotation marks, so an expected text shows which key was asked for
  // without depending on any real translation.
  const translate = ((key: string) => `«${key}»`) as Translate<'networkError'>;

  // Only an ApiError carries words meant for the person. Technical messages such as HTTP 500 are
  // replaced by the connection text, and a thrown value that isn't an Error is accepted too.
  test.each([
    ['an ApiError gives its own message unchanged', () => new errors.ApiError('Code incorrect.', 422), 'Code incorrect.'],
    ['a NotFound gives the connection text', () => new errors.NotFound(), '«networkError»'],
    ['a plain failure gives the connection text', () => new Error('HTTP 500'), '«networkError»'],
    ['a thrown non-error gives the connection text', () => 'boom', '«networkError»'],
  ])('%s', (_, failure, text) => {
    expect(errors.errorText(failure(), translate)).toBe(text);
  });

  test('the two failure kinds are distinct', () => {
    expect(new errors.NotFound()).not.toBeInstanceOf(errors.ApiError);
    expect(new errors.ApiError('x', 400)).not.toBeInstanceOf(errors.NotFound);
    expect(new errors.ApiError('x', 400)).toMatchObject({ message: 'x', status: 400, errors: {} });
  });
});

describe('copies written once the app is idle', () => {
  test('a read answers before its copy is written, and a read meanwhile finds the copy waiting', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    mockIdle.held = true;
    service.answer({ ...json({ data: [{ code: 'a' }] }), headers: { ETag: '"v1"' } });
    const first = await transport.readCached('/facilities', 'fr', asReceived);
    // A real pause, so that a write which didn't wait for the idle moment would have had time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(write).not.toHaveBeenCalled();

    // The next read offers the waiting copy's tag, and falls back on it when the service fails.
    service.answer({ status: 503 });
    await expect(transport.readCached('/facilities', 'fr', asReceived)).resolves.toEqual({ ...first, offline: true });
    expect(lastRequest().headers['if-none-match']).toBe('"v1"');
    await expect(transport.savedCopy('/facilities', 'fr', asReceived)).resolves.toEqual({ ...first, offline: true });
    expect(write).not.toHaveBeenCalled();

    mockIdle.release();
    await copiesStored();
    // One write for three reads: falling back on the waiting copy or showing it doesn't queue it
    // again.
    expect(write).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('kal24:fr:/facilities')).toBe(`{"savedAt":"${first.savedAt}","etag":"\\"v1\\"","data":[{"code":"a"}]}`);
  });

  test('of two replies read before either is written, the later one is stored', async () => {
    mockIdle.held = true;
    service.answer(json({ data: ['old'] }));
    await transport.readCached('/facilities', 'fr', asReceived);
    service.answer(json({ data: ['new'] }));
    const later = await transport.readCached('/facilities', 'fr', asReceived);
    mockIdle.release();
    await copiesStored();
    // The later reply takes the place of the one waiting under the same key. The savedAt in the
    // text shows that the time belongs to the new list as well.
    expect(await AsyncStorage.getItem('kal24:fr:/facilities')).toBe(`{"savedAt":"${later.savedAt}","data":["new"]}`);
  });

  test('a copy that comes while another is being written is written too', async () => {
    service.answer(json({ data: ['fr'] }));
    await transport.readCached('/facilities', 'fr', asReceived);
    // Left unawaited on purpose of order: the Arabic reply has to arrive while this round of
    // writing is under way. The second wait further down covers a copy that the first round didn't
    // take in.
    const writing = copiesStored();
    service.answer(json({ data: ['ar'] }));
    await transport.readCached('/facilities', 'ar', asReceived);
    await writing;
    await copiesStored();
    expect(JSON.parse((await AsyncStorage.getItem('kal24:fr:/facilities')) ?? '{}')).toMatchObject({ data: ['fr'] });
    expect(JSON.parse((await AsyncStorage.getItem('kal24:ar:/facilities')) ?? '{}')).toMatchObject({ data: ['ar'] });
  });

  test('a copy still waiting when the page is left is written then, and not again later', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    mockIdle.held = true;
    service.answer(json({ data: ['a'] }));
    const result = await transport.readCached('/facilities', 'fr', asReceived);
    mockIdle.leave();
    // Nothing is awaited between leave() and this check, so the write has to begin synchronously.
    // A page that is going away may not run anything that is put off.
    expect(write).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('kal24:fr:/facilities')).toBe(`{"savedAt":"${result.savedAt}","data":["a"]}`);
    // The idle task queued earlier still wakes up here and must find nothing left to write, which
    // keeps the count at one.
    mockIdle.release();
    await copiesStored();
    expect(write).toHaveBeenCalledTimes(1);
  });

  test('a long list waits for a pause in typing to be written, and a short copy read after it does not', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // Only the pause is held back, while the idle moment passes at once, so the two kinds of
    // waiting can be told apart.
    mockIdle.typing = true;
    // The repeated letters alone make 1.2 million characters over 3000 items, which puts this list
    // on the side of the long copies.
    const longList = Array.from({ length: 3000 }, (_, at) => ({ code: `f${at}`, name: `Clinique ${'x'.repeat(400)} ${at}` }));
    service.answer(json({ data: longList }));
    await transport.readCached('/facilities', 'fr', asReceived);
    service.answer(json({ data: { service_types: {} } }));
    await transport.readCached('/meta', 'fr', asReceived);
    // The short copy is written as soon as the page is idle; the long one still waits for the pause.
    await waitFor(() => expect(write.mock.calls.map(([key]) => key)).toEqual(['kal24:fr:/meta']));
    mockIdle.release();
    await copiesStored();
    // The order is the reverse of the reads: the list was read first but written last, so a
    // waiting long copy doesn't hold up a short one.
    expect(write.mock.calls.map(([key]) => key)).toEqual(['kal24:fr:/meta', 'kal24:fr:/facilities']);
    expect(JSON.parse((await AsyncStorage.getItem('kal24:fr:/facilities')) ?? '{}').data).toHaveLength(3000);
  });
});

describe('the stored text of a copy', () => {
  const savedAt = '2026-12-26T08:12:00.000Z';
  // The items carry quotation marks, an accented letter, a nested list and null, where text put
  // together by hand could most easily differ from JSON.stringify.
  const longList = Array.from({ length: 1234 }, (_, at) => ({ code: `f${at}`, name: `Clinique "${at}" \u00e9`, tags: [at, null, true] }));
  // The row names put a slice at 500 items, so 1234 items make slices of 500, 500 and 234, and 501
  // items leave a single one for the second. These edges are where a comma between slices could be
  // missing or doubled. The other rows cover an absent tag, a payload that isn't a list, and no
  // payload at all.
  test.each([
    ['a long list, written in slices', { savedAt, etag: '"v1"', data: longList }],
    ['a long list without a tag', { savedAt, data: longList }],
    ['a list of exactly one slice', { savedAt, data: longList.slice(0, 500) }],
    ['a list one item past a slice', { savedAt, data: longList.slice(0, 501) }],
    ['an empty list', { savedAt, data: [] }],
    ['a record', { savedAt, etag: '"x"', data: { service_types: { a: 'A' } } }],
    ['no payload', { savedAt }],
  ])('%s is the text JSON.stringify writes', async (_name, entry) => {
    await expect(transport.storedText(entry)).resolves.toBe(JSON.stringify(entry));
  });
});
