import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNativeNetwork, socketBackend } from './nativeNetwork';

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

/**
 * What the test service answers; `hang` keeps the request open until the service closes, and
 * `trickle` sends the status and headers at once, then the body in that many pieces over that time.
 */
export interface Reply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  hang?: boolean;
  trickle?: { pieces: number; overMs: number };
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

function trickle(outgoing: http.ServerResponse, body: string, { pieces, overMs }: { pieces: number; overMs: number }) {
  outgoing.flushHeaders();
  const size = Math.ceil(body.length / pieces);
  let sent = 0;
  const next = () => {
    outgoing.write(body.slice(sent, sent + size));
    sent += size;
    if (sent >= body.length) outgoing.end();
    else setTimeout(next, overMs / pieces);
  };
  setTimeout(next, overMs / pieces);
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
      for (const [name, value] of Object.entries(reply.headers ?? {})) outgoing.setHeader(name, value);
      if (!reply.trickle || reply.body === undefined) {
        outgoing.end(reply.body);
        return;
      }
      trickle(outgoing, reply.body, reply.trickle);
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
 * Under the app's test preset nothing reaches a socket. The transport runs as on the phone, through
 * React Native's XMLHttpRequest, with its native side carried to real sockets.
 */
export function usePhoneNetwork(): void {
  installNativeNetwork(socketBackend);
}
