import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type ConnectionTimeouts } from './app';
import { fixtureStore } from './testFixtures';

// Real sockets against a listening service on 127.0.0.1; other callers are other loopback addresses.

const running: FastifyInstance[] = [];
const sockets: net.Socket[] = [];
const folders: string[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(running.splice(0).map((app) => app.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const LONG = 60_000;
const BASE: ConnectionTimeouts = { headersMs: LONG, requestMs: LONG, idleMs: LONG, sendMs: LONG, closeGraceMs: LONG };

async function listening(timeouts: Partial<ConnectionTimeouts>, options: { connectionsPerAddress?: number; webDir?: string } = {}) {
  const app = buildApp({ store: fixtureStore().store, timeouts: { ...BASE, ...timeouts }, ...options });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** The service's open connections. */
function openConnections(app: FastifyInstance): Promise<number> {
  return new Promise((resolve, reject) => app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
}

/**
 * Reads `measure` a tenth of a second at a time, for at most `boundMs`, until it gives `wanted`;
 * returns the last reading. The bound is for a reading that never comes: with every core busy, 200
 * refusals took longer than ten seconds to be read.
 */
async function settles(measure: () => number | Promise<number>, wanted: number, boundMs = 60_000): Promise<number> {
  const until = Date.now() + boundMs;
  let now = await measure();
  while (now !== wanted && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    now = await measure();
  }
  return now;
}

/** Waits until the service holds `count` connections. */
const settlesAt = (app: FastifyInstance, count: number) => settles(() => openConnections(app), count);

/**
 * A caller that keeps its own side open whatever the service does (it never ends, never reads
 * unless told), as a hostile client would.
 */
function stubbornCaller(port: number, from = '127.0.0.1', read = true) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from, allowHalfOpen: true });
  sockets.push(socket);
  let received = '';
  socket.on('error', () => undefined);
  if (read) socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  else socket.pause();
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const ended = new Promise<void>((resolve) => socket.once('end', () => resolve()));
  return { socket, connected, ended, received: () => received };
}

/** The status line a caller from `from` gets for an ordinary read. */
async function firstLineFrom(port: number, from: string): Promise<string> {
  const caller = stubbornCaller(port, from);
  await caller.connected;
  caller.socket.write(`GET /api/v1/meta HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  await new Promise<void>((resolve) => caller.socket.once('data', () => resolve()));
  return caller.received().split('\r\n')[0];
}

describe('connections the service has refused', () => {
  it.each([
    ['headers that never end (408)', { headersMs: 300 }, () => 'GET / HTTP/1.1\r\n', /^HTTP\/1.1 408 /],
    [
      'a body that never comes (408)',
      { headersMs: 300, requestMs: 600 },
      (port: number) =>
        `POST /api/v1/auth/request-code HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{`,
      /^HTTP\/1.1 408 /,
    ],
    ['a request that is not HTTP (400)', {}, () => 'FOO / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', /^HTTP\/1.1 400 /],
  ])('releases %s after the grace, though the caller keeps its side open', async (_case, timeouts, text, status) => {
    const { app, port } = await listening({ ...timeouts, closeGraceMs: 200 });
    const callers = Array.from({ length: 20 }, () => stubbornCaller(port));
    await Promise.all(callers.map((caller) => caller.connected));
    for (const caller of callers) caller.socket.write(text(port));
    await Promise.all(callers.map((caller) => caller.ended));
    expect(callers.every((caller) => status.test(caller.received()))).toBe(true);
    // Half-closed and left there, each would stay for as long as its caller liked.
    expect(await settlesAt(app, 0)).toBe(0);
    expect(callers.every((caller) => !caller.socket.destroyed)).toBe(true);
  });

  it('gives a refused caller the grace to read its refusal', async () => {
    const { app, port } = await listening({ headersMs: 200, closeGraceMs: LONG });
    const caller = stubbornCaller(port);
    await caller.connected;
    caller.socket.write('GET / HTTP/1.1\r\n');
    await caller.ended;
    expect(caller.received()).toMatch(/^HTTP\/1.1 408 /);
    expect(await openConnections(app)).toBe(1);
  });
});

describe('a reply nobody reads', () => {
  it('is cut once it makes no progress, while one that is read arrives whole', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'kalomi24-big-'));
    folders.push(webDir);
    // Larger than every buffer between the two ends of a loopback connection.
    const size = 32 * 1024 * 1024;
    writeFileSync(path.join(webDir, 'big.bin'), Buffer.alloc(size, 1));
    // Long enough that a reader on a busy machine never pauses as long, short enough for a test.
    const { app, port } = await listening({ sendMs: 2_000 }, { webDir });
    const request = `GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;

    const stalled = stubbornCaller(port, '127.0.0.2', false);
    await stalled.connected;
    stalled.socket.write(request);
    expect(await settlesAt(app, 0)).toBe(0);

    const reader = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
    sockets.push(reader);
    let bytes = 0;
    reader.on('data', (chunk: Buffer) => (bytes += chunk.length));
    reader.write(request);
    await new Promise<void>((resolve) => {
      const check = () => (bytes > size ? resolve() : setTimeout(check, 50));
      check();
    });
    expect(bytes).toBeGreaterThan(size);
  });
});

describe('connections per address', () => {
  it('closes the connections of an address beyond its share with a 429, leaving other addresses and later ones alone', async () => {
    const { app, port } = await listening({}, { connectionsPerAddress: 5 });
    const held = Array.from({ length: 5 }, () => stubbornCaller(port, '127.0.0.2'));
    await Promise.all(held.map((caller) => caller.connected));
    expect(await settlesAt(app, 5)).toBe(5);

    const over = stubbornCaller(port, '127.0.0.2');
    await over.ended;
    expect(over.received()).toMatch(/^HTTP\/1.1 429 /);
    expect(await settlesAt(app, 5)).toBe(5);

    expect(await firstLineFrom(port, '127.0.0.3')).toMatch(/^HTTP\/1.1 200 /);

    held[0].socket.destroy();
    expect(await settlesAt(app, 5)).toBe(5);
    expect(await firstLineFrom(port, '127.0.0.2')).toMatch(/^HTTP\/1.1 200 /);
  });

  it('holds no more than its share of a flood from one address, and still serves another', async () => {
    const { app, port } = await listening({}, { connectionsPerAddress: 10 });
    // They only connect: a refused caller that had written would lose its 429 to the reset its unread bytes cause.
    const flood = Array.from({ length: 200 }, () => stubbornCaller(port, '127.0.0.4'));
    await Promise.all(flood.map((caller) => caller.connected));
    expect(await settlesAt(app, 10)).toBe(10);
    const refused = () => flood.filter((caller) => caller.received().startsWith('HTTP/1.1 429 ')).length;
    expect(await settles(refused, 190)).toBe(190);
    expect(await firstLineFrom(port, '127.0.0.5')).toMatch(/^HTTP\/1.1 200 /);
  });
});
