import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test service received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they were sent, lower case. */
  headerOrder: string[];
  body: string;
}

/** What the test service answers; `hang` keeps the request open until the service closes. */
export interface Reply {
  status?: number;
  body?: string;
  hang?: boolean;
}

export interface TestService {
  /** The base address of the service, "/api/v1" included. */
  base: string;
  received: ReceivedRequest[];
  answer(reply: Reply | ((request: ReceivedRequest) => Reply)): void;
  close(): Promise<void>;
}

export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value) };
}

/** A real HTTP service on 127.0.0.1 that records every request and answers as told. */
export async function startTestService(): Promise<TestService> {
  const received: ReceivedRequest[] = [];
  let respond: (request: ReceivedRequest) => Reply = () => json({ data: null });
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        headerOrder: incoming.rawHeaders.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase()),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = respond(request);
      if (reply.hang) return;
      outgoing.statusCode = reply.status ?? 200;
      if (reply.body !== undefined) outgoing.setHeader('Content-Type', 'application/json');
      outgoing.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/v1`,
    received,
    answer(reply) {
      respond = typeof reply === 'function' ? reply : () => reply;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Under the app's test preset the global `fetch` is the native client's stand-in, which cannot
 * reach a socket. Expo keeps the engine's own fetch beside it in development; put that one back.
 */
export function useEngineFetch(): void {
  const holder = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const engineFetch = holder.originalFetch ?? holder.originalfetch;
  if (typeof engineFetch !== 'function') throw new Error('No network fetch found in this test environment');
  Object.defineProperty(globalThis, 'fetch', { value: engineFetch, configurable: true, writable: true });
}
