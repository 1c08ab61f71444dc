import net, { type AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp, CONNECTION_TIMEOUTS, type ConnectionTimeouts } from './app';
import { printable } from './printable';
import { FIXTURE_PHONE, fixtureStore } from './testFixtures';

// These tests listen on a real port: the Host check compares the port the service answers on.

const running: FastifyInstance[] = [];

async function listening(host = '127.0.0.1', listenOn = '127.0.0.1', timeouts?: ConnectionTimeouts) {
  const fixture = fixtureStore();
  const lines: string[] = [];
  const app = buildApp({ store: fixture.store, host, faults: true, log: (line) => lines.push(line), timeouts });
  running.push(app);
  await app.listen({ port: 0, host: listenOn });
  const port = (app.server.address() as AddressInfo).port;
  return { ...fixture, app, port, lines };
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
});

describe('Host header', () => {
  it.each<[string, (port: number) => string | undefined, number]>([
    ['127.0.0.1 with the port', (port) => `127.0.0.1:${port}`, 200],
    ['localhost with the port', (port) => `localhost:${port}`, 200],
    ['LOCALHOST in capitals', (port) => `LOCALHOST:${port}`, 200],
    ['the Android emulator address', (port) => `10.0.2.2:${port}`, 200],
    ['a foreign name (DNS rebinding)', (port) => `attacker.example:${port}`, 403],
    ['a name ending in localhost', (port) => `evil-localhost:${port}`, 403],
    ['localhost with another port', (port) => `localhost:${port + 1}`, 403],
    ['127.0.0.1 without the port', () => '127.0.0.1', 403],
    ['another local address', (port) => `127.0.0.2:${port}`, 403],
    ['a LAN address', (port) => `192.168.1.20:${port}`, 403],
    ['garbage', () => 'a b:c', 403],
    ['no Host at all', () => undefined, 403],
  ])('%s', async (_case, host, status) => {
    const { app, port } = await listening();
    const value = host(port);
    for (const url of ['/api/v1/meta?lang=en', `/__test/sms/${FIXTURE_PHONE}?lang=en`]) {
      const reply = await app.inject({ method: 'GET', url, headers: { host: value ?? '', 'content-type': 'application/json' } });
      const expected = status === 200 && url.startsWith('/__test') ? 404 : status;
      expect(reply.statusCode).toBe(expected);
      if (status === 403) expect(reply.json()).toEqual({ message: 'This service answers only at its own address.', errors: {} });
    }
  });

  it('accepts the address given with --host', async () => {
    const { app, port } = await listening('127.0.0.3', '127.0.0.1');
    expect((await app.inject({ method: 'GET', url: '/api/v1/meta', headers: { host: `127.0.0.3:${port}` } })).statusCode).toBe(200);
  });

  it('accepts any address written in digits, never a name, when listening on every address', async () => {
    const { app, port } = await listening('0.0.0.0', '127.0.0.1');
    expect((await app.inject({ method: 'GET', url: '/api/v1/meta', headers: { host: `192.168.1.20:${port}` } })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/v1/meta', headers: { host: `[fe80::1]:${port}` } })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/v1/meta', headers: { host: `my-laptop.local:${port}` } })).statusCode).toBe(403);
  });

  it('refuses a rebound name over a real connection, for the test controls too', async () => {
    const { port, store, sent } = await listening();
    await fetch(`http://127.0.0.1:${port}/api/v1/auth/request-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: FIXTURE_PHONE }),
    });
    expect(sent).toHaveLength(1);
    const reply = await rawRequest(port, `GET /__test/sms/${FIXTURE_PHONE} HTTP/1.1\r\nHost: rebound.example:${port}\r\nContent-Type: application/json\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1.1 403/);
    expect(reply).not.toContain(sent[0].code);
    expect(store.signIn.lastCodeSent(FIXTURE_PHONE)).toBe(sent[0].code);
  });
});

function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      received += chunk;
      // One reply is enough: its body is short JSON.
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) socket.end();
    });
    socket.on('end', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('test controls from other pages', () => {
  it('refuses a no-cors POST from another origin and leaves the state alone', async () => {
    const { app, port, signIn } = await signedIn();
    for (const type of ['text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', undefined]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/__test/reset',
        headers: { host: `127.0.0.1:${port}`, origin: 'http://127.0.0.1:5173', ...(type ? { 'content-type': type } : {}) },
        // Without a type, a no-cors POST carries no body at all.
        payload: type ? '{}' : undefined,
      });
      expect(reply.statusCode).toBe(415);
      expect(reply.json().errors).toEqual({});
    }
    expect((await app.inject({ method: 'GET', url: '/api/v1/me', headers: { host: `127.0.0.1:${port}`, authorization: `Bearer ${signIn}` } })).statusCode).toBe(200);
  });

  it.each(['/%5F_test/reset', '/__test/%72eset', '/__test/reset/', '/./__test/reset'])(
    'refuses a POST without a type to %s, a spelling of the reset the router accepts',
    async (url) => {
      const { app, port, signIn } = await signedIn();
      const reply = await app.inject({ method: 'POST', url, headers: { host: `127.0.0.1:${port}` } });
      expect(reply.statusCode).not.toBe(204);
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect((await app.inject({ method: 'GET', url: '/api/v1/me', headers: { host: `127.0.0.1:${port}`, authorization: `Bearer ${signIn}` } })).statusCode).toBe(200);
    },
  );

  it('refuses the preflight another origin needs before it may send JSON', async () => {
    const { app, port } = await listening();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__test/reset',
      headers: { host: `127.0.0.1:${port}`, origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers calls that declare JSON', async () => {
    const { app, port } = await listening();
    const reply = await app.inject({ method: 'POST', url: '/__test/reset', headers: { host: `127.0.0.1:${port}`, 'content-type': 'application/json' }, payload: '{}' });
    expect(reply.statusCode).toBe(204);
  });

  async function signedIn() {
    const context = await listening();
    const headers = { host: `127.0.0.1:${context.port}` };
    await context.app.inject({ method: 'POST', url: '/api/v1/auth/request-code', headers, payload: { phone: FIXTURE_PHONE } });
    const verified = await context.app.inject({ method: 'POST', url: '/api/v1/auth/verify', headers, payload: { phone: FIXTURE_PHONE, code: context.sent[0].code } });
    return { ...context, signIn: verified.json().data.token as string };
  }
});

describe('what cannot be read as HTTP', () => {
  it.each([
    ['an unknown method', 'FOO /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a header without a colon', 'GET /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\nBroken header\r\n\r\n'],
  ])('answers %s with 400 in the envelope', async (_case, text) => {
    const { port } = await listening();
    const reply = await rawRequest(port, text);
    expect(reply).toMatch(/^HTTP\/1.1 400 Bad Request\r\n/);
    expect(reply).toMatch(/Content-Type: application\/json/);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'Requête invalide.', errors: {} });
  });
});

describe('a request without Host', () => {
  it.each(['HTTP/1.1', 'HTTP/1.0'])('is answered over %s with 400 in the envelope, in the asked language', async (version) => {
    const { port } = await listening();
    const reply = await rawRequest(port, `GET /api/v1/meta?lang=en ${version}\r\nConnection: close\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1.1 400 Bad Request\r\n/);
    expect(reply).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'The request names no host (Host header).', errors: {} });
  });
});

/** A connection that writes what it is given and notes what comes back and when it closes. */
function slowCaller(port: number) {
  const started = Date.now();
  let received = '';
  const socket = net.connect(port, '127.0.0.1');
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    received += chunk;
  });
  socket.on('error', () => undefined);
  const closed = new Promise<{ afterMs: number; received: string }>((resolve) => {
    socket.on('close', () => resolve({ afterMs: Date.now() - started, received }));
  });
  return { socket, closed, received: () => received };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slow callers', () => {
  // Shortened limits: the same rules as the real ones, measured in tenths of a second.
  const SHORT: ConnectionTimeouts = { headersMs: 400, requestMs: 800, idleMs: 300, sendMs: 5_000, closeGraceMs: 200 };
  const shortService = () => listening('127.0.0.1', '127.0.0.1', SHORT);
  // How late a drop may come on a busy machine and still count as the limit's doing, not luck.
  const LATE = 3000;

  it('drops a connection whose headers never end', async () => {
    const { port } = await shortService();
    const caller = slowCaller(port);
    caller.socket.write(`GET /api/v1/meta HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    const { afterMs } = await caller.closed;
    expect(afterMs).toBeGreaterThanOrEqual(SHORT.headersMs - 50);
    expect(afterMs).toBeLessThan(SHORT.headersMs + LATE);
  });

  it('drops a request whose body stops half-way, without running it', async () => {
    const { port, sent } = await shortService();
    const caller = slowCaller(port);
    const body = JSON.stringify({ phone: FIXTURE_PHONE });
    caller.socket.write(
      `POST /api/v1/auth/request-code HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // Still trickling, but the whole request is late.
    await wait(SHORT.requestMs / 2);
    caller.socket.write(body.slice(10, 12));
    const { afterMs, received } = await caller.closed;
    expect(afterMs).toBeGreaterThanOrEqual(SHORT.requestMs - 50);
    expect(afterMs).toBeLessThan(SHORT.requestMs + LATE);
    expect(received).toMatch(/^HTTP\/1.1 408 /);
    expect(sent).toHaveLength(0);
  });

  it('still serves a request that arrives slowly but within the limits', async () => {
    // The pieces come a fifth of a second apart; the limits leave a busy machine as much room to be
    // late as the drops above allow, so a stalled test process is not taken for a slow caller.
    const { port, sent } = await listening('127.0.0.1', '127.0.0.1', { ...SHORT, headersMs: SHORT.headersMs + LATE, requestMs: SHORT.requestMs + LATE });
    const caller = slowCaller(port);
    const body = JSON.stringify({ phone: FIXTURE_PHONE });
    caller.socket.write(`POST /api/v1/auth/request-code HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n`);
    await wait(SHORT.headersMs / 2);
    caller.socket.write(`Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`);
    await wait(SHORT.headersMs / 2);
    caller.socket.write(body.slice(10));
    const { received } = await caller.closed;
    expect(received).toMatch(/^HTTP\/1.1 200 /);
    expect(sent).toHaveLength(1);
  });

  it('closes a kept-alive connection left idle after its reply', async () => {
    const { port } = await shortService();
    const caller = slowCaller(port);
    caller.socket.write(`GET /api/v1/meta HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const { afterMs, received } = await caller.closed;
    expect(received).toMatch(/^HTTP\/1.1 200 /);
    expect(received).toMatch(/keep-alive/i);
    expect(afterMs).toBeGreaterThanOrEqual(SHORT.idleMs - 50);
    // Node keeps an idle socket one second past the limit, for replies already on their way.
    expect(afterMs).toBeLessThan(SHORT.idleMs + 1000 + LATE);
  });

  it('runs with ten seconds for headers, fifteen for the whole request, five idle and thirty without progress unless told', async () => {
    const { app } = await listening();
    expect(CONNECTION_TIMEOUTS).toEqual({ headersMs: 10_000, requestMs: 15_000, idleMs: 5_000, sendMs: 30_000, closeGraceMs: 2_000 });
    expect(app.server).toMatchObject({ headersTimeout: 10_000, requestTimeout: 15_000, keepAliveTimeout: 5_000, timeout: 30_000 });
  });
});

describe('console output', () => {
  it('escapes control characters, separators and direction overrides', () => {
    expect(printable('Ali\nSMS to +23566123456: Kalomi24 code 000000')).toBe('Ali\\u000aSMS to +23566123456: Kalomi24 code 000000');
    expect(printable('a\r\u001b[2J\u2028\u202e\u0085b')).toBe('a\\u000d\\u001b[2J\\u2028\\u202e\\u0085b');
    expect(printable('زهرة أحمد – Clinique L’Étoile')).toBe('زهرة أحمد – Clinique L’Étoile');
  });

  it('prints a reception link on one line whatever the stored name holds', async () => {
    const { app, port, store, lines } = await listening();
    const [account] = store.tables.accounts;
    const child = store.profiles.profilesOf(account.id)[1];
    child.name = 'Ali\nSMS to +23566123456: Kalomi24 code 000000';
    const { code } = store.profiles.linkCode(account.id, child.id);
    const reply = await app.inject({ method: 'POST', url: '/api/v1/dev/reception', headers: { host: `127.0.0.1:${port}` }, payload: { link_code: code, facility: 'open-to-all' } });
    expect(reply.statusCode).toBe(200);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/\n/);
    expect(lines[0]).toContain('Ali\\u000aSMS to');
  });
});
