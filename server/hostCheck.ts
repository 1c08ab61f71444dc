import { isIP } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { replyLang, say } from './messages';

/** The Android emulator's name for the machine it runs on. */
export const EMULATOR_HOST = '10.0.2.2';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

function bare(name: string): string {
  return name.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

/** The name and port of a Host header ("127.0.0.1:8080", "[::1]:8080", "localhost"), or null. */
export function splitHost(header: string): { name: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  if (!match) return null;
  return { name: bare(match[1]), port: match[2] === undefined ? null : Number(match[2]) };
}

/**
 * Answers only requests whose Host names this service: 127.0.0.1, localhost, the emulator's
 * 10.0.2.2 or the address it listens on, with its port. A page of another site whose name was
 * made to point here (DNS rebinding) sends its own name and is refused. Listening on every
 * address, any address written as digits is accepted too, never a name. A request that names no
 * host at all is malformed HTTP/1.1: 400.
 */
export function acceptOwnHostOnly(app: FastifyInstance, listenHost: string): void {
  const listen = bare(listenHost);
  const names = new Set(['127.0.0.1', 'localhost', EMULATOR_HOST, listen]);
  const anyAddress = WILDCARD_HOSTS.has(listen);

  const accepted = (header: string | undefined): boolean => {
    const host = header === undefined ? null : splitHost(header);
    if (!host) return false;
    if (!names.has(host.name) && !(anyAddress && isIP(host.name) !== 0)) return false;
    const address = app.server.address();
    // Calls made in-process (tests) reach no port at all.
    if (typeof address !== 'object' || address === null) return true;
    return host.port === address.port || (host.port === null && address.port === 80);
  };

  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    if (header === undefined) return reply.code(400).send({ message: say(replyLang(request.query), 'hostMissing'), errors: {} });
    if (accepted(header)) return;
    return reply.code(403).send({ message: say(replyLang(request.query), 'hostRefused'), errors: {} });
  });
}
