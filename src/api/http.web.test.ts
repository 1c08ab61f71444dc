import { send } from './http.web';
import { PAGE_HANDOVER } from './paintedPage/contract';

// The browser's side of the painted page, as the web bundle resolves it.
jest.mock('./paintedPage', () => jest.requireActual('./paintedPage/index.web'));

/** The browser's fetch as the web build meets it: resolves at the headers, the body read later. */
type FetchStub = jest.Mock<Promise<Response>, [string, RequestInit]>;

function stubFetch(answer: (init: RequestInit) => Promise<Response>): FetchStub {
  const stub: FetchStub = jest.fn((_url: string, init: RequestInit) => answer(init));
  Object.defineProperty(globalThis, 'fetch', { value: stub, configurable: true, writable: true });
  return stub;
}

function abortable(init: RequestInit): Promise<never> {
  return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
}

/** A reply whose status and headers are there at once and whose body arrives after `bodyMs`. */
function slowBody(init: RequestInit, bodyMs: number, text: string): Response {
  return {
    status: 200,
    headers: new Headers({ ETag: '"t"' }),
    text: () =>
      Promise.race([new Promise<string>((resolve) => setTimeout(() => resolve(text), bodyMs)), abortable(init)]),
  } as unknown as Response;
}

const realFetch = globalThis.fetch;

afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'fetch', { value: realFetch, configurable: true, writable: true });
});

test('calls marked no-store keep out of the browser cache; directory reads use it as usual', async () => {
  const stub = stubFetch(async () => new Response('{}', { status: 200 }));
  await send({ method: 'POST', url: 'http://127.0.0.1/api/v1/auth/verify?lang=fr', headers: { Accept: 'application/json' }, body: '{}', noStore: true });
  await send({ method: 'GET', url: 'http://127.0.0.1/api/v1/facilities?lang=fr', headers: { Accept: 'application/json' } });

  expect(stub.mock.calls[0][0]).toBe('http://127.0.0.1/api/v1/auth/verify?lang=fr');
  expect(stub.mock.calls[0][1]).toMatchObject({ method: 'POST', cache: 'no-store', body: '{}' });
  expect(stub.mock.calls[1][0]).toBe('http://127.0.0.1/api/v1/facilities?lang=fr');
  expect(stub.mock.calls[1][1]).not.toHaveProperty('cache');
});

describe('time limits in the browser', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a reply that never begins fails after 12 seconds', async () => {
    stubFetch((init) => abortable(init));
    const outcome = send({ method: 'GET', url: 'http://127.0.0.1/x', headers: {} }).catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(11_999);
    let done = false;
    void outcome.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual(new TypeError('No reply began within 12 s'));
  });

  test('a reply that has begun may take 20 seconds to arrive, and gives up at its ceiling', async () => {
    stubFetch(async (init) => slowBody(init, 20_000, '{"data":[1]}'));
    const whole = send({ method: 'GET', url: 'http://127.0.0.1/x', headers: {} });
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(whole).resolves.toEqual({ status: 200, etag: '"t"', text: '{"data":[1]}' });
    expect(jest.getTimerCount()).toBe(0);

    stubFetch(async (init) => slowBody(init, 10_000_000, ''));
    const cut = send({ method: 'GET', url: 'http://127.0.0.1/x', headers: {} }).catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(120_000);
    await expect(cut).resolves.toEqual(new TypeError('The reply did not finish within 120 s'));
  });
});

describe('a read the painted page started', () => {
  const LIST = 'http://127.0.0.1/api/v1/facilities?lang=ar';
  const stops: string[] = [];
  const handOver = (replies: Record<string, Promise<Response>>) => {
    const reads = Object.fromEntries(Object.entries(replies).map(([url, reply]) => [url, { reply, stop: () => stops.push(url) }]));
    (globalThis as unknown as Record<string, unknown>)[PAGE_HANDOVER] = { lang: 'ar', reads };
  };
  beforeEach(() => {
    stops.length = 0;
  });
  afterEach(() => {
    delete (globalThis as unknown as Record<string, unknown>)[PAGE_HANDOVER];
  });

  test('the first plain read of its address takes it over, once; other calls ask the service', async () => {
    const stub = stubFetch(async () => new Response('{"data":"asked"}', { status: 200 }));
    handOver({ [LIST]: Promise.resolve(new Response('{"data":"early"}', { status: 200, headers: { ETag: '"e"' } })) });

    await expect(send({ method: 'POST', url: LIST, headers: {}, body: '{}', noStore: true })).resolves.toMatchObject({ text: '{"data":"asked"}' });
    await expect(send({ method: 'GET', url: 'http://127.0.0.1/api/v1/facilities?lang=fr', headers: {} })).resolves.toMatchObject({ text: '{"data":"asked"}' });
    await expect(send({ method: 'GET', url: LIST, headers: {} })).resolves.toEqual({ status: 200, etag: '"e"', text: '{"data":"early"}' });
    await expect(send({ method: 'GET', url: LIST, headers: {} })).resolves.toMatchObject({ text: '{"data":"asked"}' });
    expect(stub.mock.calls.map(([url]) => url)).toEqual([LIST, 'http://127.0.0.1/api/v1/facilities?lang=fr', LIST]);
  });

  test('a taken-over read that never begins fails after 12 seconds, like the app\'s own', async () => {
    jest.useFakeTimers();
    stubFetch(async () => new Response('{}', { status: 200 }));
    handOver({ [LIST]: new Promise<Response>(() => undefined) });
    const outcome = send({ method: 'GET', url: LIST, headers: {} }).catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(12_000);
    await expect(outcome).resolves.toEqual(new TypeError('No reply began within 12 s'));
    // Left open, the page's read would hold up the next read of its address.
    expect(stops).toEqual([LIST]);
  });

  test('a taken-over read that ends is not stopped; a read handed over without its stop is not taken', async () => {
    const stub = stubFetch(async () => new Response('{"data":"asked"}', { status: 200 }));
    handOver({ [LIST]: Promise.resolve(new Response('{"data":"early"}', { status: 200 })) });
    await expect(send({ method: 'GET', url: LIST, headers: {} })).resolves.toMatchObject({ text: '{"data":"early"}' });
    expect(stops).toEqual([]);

    (globalThis as unknown as Record<string, unknown>)[PAGE_HANDOVER] = { reads: { [LIST]: Promise.resolve(new Response('{"data":"early"}')) } };
    await expect(send({ method: 'GET', url: LIST, headers: {} })).resolves.toMatchObject({ text: '{"data":"asked"}' });
    expect(stub).toHaveBeenCalledTimes(1);
  });
});
