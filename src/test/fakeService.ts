import { API_URL } from '../api/config';
import { installNativeNetwork, type NativeExchange } from './nativeNetwork';

/** One request as the fake service received it. */
export interface FakeRequest {
  /** The path under the API's base, without the query: "/facilities", "/facilities/CODE". */
  path: string;
  lang: string | null;
  method: string;
  url: string;
  /** Every header as sent, names in lower case. */
  headers: Record<string, string>;
  /** The Authorization header as sent, or null without one. */
  authorization: string | null;
  /** The JSON body as sent, parsed; undefined without a body. */
  body: unknown;
}

/**
 * What the fake answers: a status with a JSON body, a dropped connection ("offline") or a reply
 * that never comes until the caller gives up ("hang").
 */
export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'offline' | 'hang';

export type FakeHandler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export interface FakeService {
  /** Every request received, in order. */
  readonly requests: FakeRequest[];
  /** Sets or replaces the answer for one path; unknown paths answer a JSON 404. */
  route(path: string, handler: FakeHandler): void;
  /** The requests received for one path. */
  requestsFor(path: string): FakeRequest[];
  /** Stops answering: a request still open stays unanswered. */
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

function requestOf(exchange: NativeExchange): FakeRequest {
  const parsed = new URL(exchange.url);
  const base = new URL(API_URL).pathname;
  const path = parsed.pathname.startsWith(base) ? parsed.pathname.slice(base.length) : parsed.pathname;
  return {
    path,
    lang: parsed.searchParams.get('lang'),
    method: exchange.method,
    url: exchange.url,
    headers: exchange.headers,
    authorization: exchange.headers.authorization ?? null,
    body: exchange.body === undefined || exchange.body === '' ? undefined : (JSON.parse(exchange.body) as unknown),
  };
}

/**
 * Answers the app's requests from a router of path to reply, so that a screen is tested through
 * the real endpoint groups, transport and stored copies, down to React Native's XMLHttpRequest:
 * only the platform's native network side is played here. Call `restore()` after the test.
 */
export function fakeService(routes: Record<string, FakeHandler> = {}): FakeService {
  const handlers = new Map<string, FakeHandler>(Object.entries(routes));
  const requests: FakeRequest[] = [];
  let open = true;

  installNativeNetwork((exchange, answer) => {
    const request = requestOf(exchange);
    requests.push(request);
    const handler = handlers.get(request.path) ?? failing(404, 'Not found');
    let aborted = false;
    answer.onAbort(() => {
      aborted = true;
    });
    void (async () => {
      const reply = typeof handler === 'function' ? await handler(request) : handler;
      if (aborted || !open) return;
      if (reply === 'offline') return answer.end('Network request failed');
      if (reply === 'hang') return;
      answer.begin(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      if (reply.body !== undefined) answer.data(JSON.stringify(reply.body));
      answer.end();
    })();
  });

  return {
    requests,
    route: (path, handler) => void handlers.set(path, handler),
    requestsFor: (path) => requests.filter((request) => request.path === path),
    restore: () => {
      open = false;
    },
  };
}
