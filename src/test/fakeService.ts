import { API_URL } from '../api/config';

/** One request as the fake service received it. */
export interface FakeRequest {
  /** The path under the API's base, without the query: "/facilities", "/facilities/CODE". */
  path: string;
  lang: string | null;
  method: string;
  url: string;
  /** The Authorization header as sent, or null without one. */
  authorization: string | null;
  /** The JSON body as sent, parsed; undefined without a body. */
  body: unknown;
}

/**
 * What the fake answers: a status with a JSON body, a dropped connection ("offline") or a reply
 * that never comes until the caller gives up ("hang").
 */
export type FakeReply = { status?: number; body?: unknown } | 'offline' | 'hang';

export type FakeHandler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export interface FakeService {
  /** Every request received, in order. */
  readonly requests: FakeRequest[];
  /** Sets or replaces the answer for one path; unknown paths answer a JSON 404. */
  route(path: string, handler: FakeHandler): void;
  /** The requests received for one path. */
  requestsFor(path: string): FakeRequest[];
  /** Puts the real `fetch` back. */
  restore(): void;
}

/** A success reply in the service's envelope. */
export function ok(data: unknown): FakeReply {
  return { status: 200, body: { data } };
}

/** An error reply with the service's message. */
export function failing(status: number, message = `HTTP ${status}`): FakeReply {
  return { status, body: { message } };
}

/**
 * A promise to hand to a handler that answers only when the test says so, for replies that
 * arrive out of order.
 */
export function deferredReply(): { promise: Promise<FakeReply>; answer(reply: FakeReply): void } {
  let answer: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function requestOf(input: RequestInfo | URL, init: RequestInit | undefined): FakeRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const parsed = new URL(url);
  const base = new URL(API_URL).pathname;
  const path = parsed.pathname.startsWith(base) ? parsed.pathname.slice(base.length) : parsed.pathname;
  const headers = new Headers(init?.headers);
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  return {
    path,
    lang: parsed.searchParams.get('lang'),
    method: init?.method ?? 'GET',
    url,
    authorization: headers.get('Authorization'),
    body,
  };
}

/**
 * Replaces `globalThis.fetch` with a router of path to reply, so that a screen is tested through
 * the real endpoint groups, transport and stored copies. Call `restore()` after the test.
 */
export function fakeService(routes: Record<string, FakeHandler> = {}): FakeService {
  const handlers = new Map<string, FakeHandler>(Object.entries(routes));
  const requests: FakeRequest[] = [];
  const realFetch = globalThis.fetch;

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = requestOf(input, init);
    requests.push(request);
    const handler = handlers.get(request.path) ?? failing(404, 'Not found');
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    const signal = init?.signal;
    if (signal?.aborted) throw abortError();
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  globalThis.fetch = fakeFetch as typeof fetch;

  return {
    requests,
    route: (path, handler) => void handlers.set(path, handler),
    requestsFor: (path) => requests.filter((request) => request.path === path),
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}
