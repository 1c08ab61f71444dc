import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { buildApp } from './app';
import { CompressedReplies, compressInZlib, type Compressor, type Effort } from './compressedReplies';
import { entityTag, matchesTag, staticCacheControl } from './delivery';
import { chooseEncoding } from './directoryReplies';
import { seedFacilities } from './seed/facilities';
import { Store } from './store';
import { fixtureFacilities, manualClock } from './testFixtures';

function seededApp(webDir?: string) {
  return buildApp({ store: new Store({ facilities: seedFacilities }), webDir });
}

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s, the same list either way', async (accepted, expected) => {
    const app = seededApp();
    const plain = await app.inject({ method: 'GET', url: '/api/v1/facilities?lang=fr' });
    const reply = await app.inject({ method: 'GET', url: '/api/v1/facilities?lang=fr', headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(JSON.parse(decoded(expected, reply.rawPayload))).toEqual(plain.json());
    if (expected) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('sends replies under 1 KB as they are', async () => {
    const reply = await seededApp().inject({ method: 'GET', url: '/api/v1/meta?lang=en', headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.rawPayload.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().data.service_types.pediatrics).toBe('Paediatrics');
  });

  it('compresses account replies too, which stay out of every cache', async () => {
    const app = seededApp();
    const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/request-code', payload: { phone: '1' }, headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers.etag).toBeUndefined();
  });
});

describe('stored directory replies', () => {
  /** The app over a store on a hand-moved clock, with the real compressor counted. */
  function countedApp(facilities = seedFacilities) {
    const clock = manualClock();
    const store = new Store({ facilities, now: clock.now });
    let compressions = 0;
    const counted: Compressor = (body, encoding, effort) => {
      compressions += 1;
      return compressInZlib(body, encoding, effort);
    };
    const compressed = new CompressedReplies(1024 * 1024, counted);
    const app = buildApp({ store, compressedReplies: compressed });
    const read = (url = '/api/v1/facilities?lang=fr', encoding = 'br') => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    return { app, store, clock, compressed, read, compressions: () => compressions };
  }

  it('serves the kept copy again: the same bytes, no second compression', async () => {
    const { read, compressed, compressions } = countedApp();
    const first = await read();
    await compressed.settled();
    const counted = compressions();
    const second = await read();
    const third = await read();
    expect(compressions()).toBe(counted);
    expect(third.rawPayload).toEqual(second.rawPayload);
    expect(third.headers.etag).toBe(first.headers.etag);
    expect(third.headers['content-encoding']).toBe('br');
    expect(third.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decoded('br', third.rawPayload))).toEqual(JSON.parse(decoded('br', first.rawPayload)));
    expect(second.rawPayload.length).toBeLessThanOrEqual(first.rawPayload.length);
  });

  it('keeps one copy per language, encoding and facility page', async () => {
    const { app, read, compressed } = countedApp();
    await app.ready();
    // The three lists, made at start.
    await untilKept(compressed, 6);
    for (const url of ['/api/v1/facilities?lang=fr', '/api/v1/facilities?lang=ar', '/api/v1/facilities/hopital-le-bon-samaritain?lang=en']) {
      for (const encoding of ['br', 'gzip']) {
        const reply = await read(url, encoding);
        expect(reply.headers['content-encoding']).toBe(encoding);
      }
    }
    await compressed.settled();
    // Six read, and the English list's two, made at start.
    expect(compressed.stats().entries).toBe(8);
    const arabic = await read('/api/v1/facilities?lang=ar', 'gzip');
    expect(JSON.parse(decoded('gzip', arabic.rawPayload)).data[0].type_label).toMatch(/\p{Script=Arabic}/u);
  });

  /** An app whose compressions are noted by effort: the list's first request should find a kept copy. */
  function effortsApp() {
    const clock = manualClock();
    const store = new Store({ facilities: fixtureFacilities, now: clock.now });
    const efforts: Effort[] = [];
    const compressed = new CompressedReplies(1024 * 1024, (body, encoding, effort) => {
      efforts.push(effort);
      return compressInZlib(body, encoding, effort);
    });
    const app = buildApp({ store, compressedReplies: compressed });
    const read = () => app.inject({ method: 'GET', url: '/api/v1/facilities?lang=fr', headers: { 'accept-encoding': 'br' } });
    return { app, clock, compressed, efforts, read };
  }

  /** Waits, a turn of the event loop at a time (timers may be faked), up to 5 s until the store holds `entries` copies. */
  async function untilKept(compressed: CompressedReplies, entries: number): Promise<void> {
    // The process's own clock: the test's may be faked.
    const until = process.hrtime.bigint() + 5_000_000_000n;
    while (compressed.stats().entries < entries && process.hrtime.bigint() < until) await new Promise((resolve) => setImmediate(resolve));
    await compressed.settled();
    expect(compressed.stats().entries).toBe(entries);
  }

  it('makes the list\'s full-effort copies at start: the first request gets one, and nothing is compressed live', async () => {
    const { app, compressed, efforts, read } = effortsApp();
    await app.ready();
    // Three languages, two encodings, one after the other.
    await untilKept(compressed, 6);
    expect(efforts).toEqual(Array(6).fill('stored'));
    const first = await read();
    const body = Buffer.from(decoded('br', first.rawPayload));
    expect(first.rawPayload).toEqual(await compressInZlib(body, 'br', 'stored'));
    expect(efforts).not.toContain('live');
    await app.close();
  });

  it('makes a changed list\'s copies ahead of its first request too', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { app, clock, compressed, efforts, read } = effortsApp();
      await app.ready();
      await untilKept(compressed, 6);
      const before = (await read()).headers.etag;
      // Noon in N'Djamena: every fixture facility closes, and the list's next check sees it.
      clock.set('2025-03-04T11:00:00Z');
      jest.advanceTimersByTime(10_000);
      await untilKept(compressed, 12);
      const closed = await read();
      expect(closed.headers.etag).not.toBe(before);
      expect(efforts).not.toContain('live');
      expect(efforts).toHaveLength(12);
      await app.close();
    } finally {
      jest.useRealTimers();
    }
  });

  it('serves a changed list fresh: the hour that closes a facility changes the tag and the bytes', async () => {
    const { read, clock, compressed, compressions } = countedApp(fixtureFacilities);
    const open = await read();
    await compressed.settled();
    // Another minute with the same content: made again, found by its tag, not compressed again.
    clock.advance(60_000);
    const counted = compressions();
    const sameContent = await read();
    expect(sameContent.headers.etag).toBe(open.headers.etag);
    expect(compressions()).toBe(counted);
    // Noon in N'Djamena: every fixture facility closes.
    clock.set('2025-03-04T11:00:00Z');
    const closed = await read();
    expect(closed.headers.etag).not.toBe(open.headers.etag);
    expect(compressions()).toBeGreaterThan(counted);
    const flags = (reply: typeof open) => JSON.parse(decoded('br', reply.rawPayload)).data.map((facility: { open_now: boolean }) => facility.open_now);
    expect(flags(open)).toEqual([true, true, true]);
    expect(flags(closed)).toEqual([false, false, false]);
    const unchanged = await read('/api/v1/facilities?lang=fr', 'br');
    expect(unchanged.headers.etag).toBe(closed.headers.etag);
  });

  it('serves the new list after a reset that brings other facilities', async () => {
    let facilities = fixtureFacilities;
    const { read, store } = countedApp(() => facilities());
    const before = await read('/api/v1/facilities?lang=en', '');
    expect(before.json().data).toHaveLength(3);
    facilities = () => fixtureFacilities().slice(0, 1);
    store.reset();
    const after = await read('/api/v1/facilities?lang=en', '');
    expect(after.json().data.map((facility: { code: string }) => facility.code)).toEqual(['linked-only']);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['deflate', null],
    [undefined, null],
  ])('Accept-Encoding %s gets %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('conditional directory reads', () => {
  it.each(['/api/v1/facilities?lang=fr', '/api/v1/meta?lang=ar', '/api/v1/facilities/hopital-le-bon-samaritain?lang=en'])(
    '%s carries a strong ETag and answers 304 to it',
    async (url) => {
      const app = seededApp();
      const first = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(first.statusCode).toBe(200);
      const tag = String(first.headers.etag);
      expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
      expect(first.headers['cache-control']).toBe('no-cache');

      const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': tag, 'accept-encoding': 'br' } });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(tag);

      const other = await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"something-else"' } });
      expect(other.statusCode).toBe(200);
      expect(other.json()).toEqual(JSON.parse(decoded(first.headers['content-encoding'] as string | undefined, first.rawPayload)));
    },
  );

  it('gives each language its own tag, and the same content the same tag', async () => {
    const app = seededApp();
    const tagOf = async (url: string) => (await app.inject({ method: 'GET', url })).headers.etag;
    expect(await tagOf('/api/v1/facilities?lang=fr')).toBe(await tagOf('/api/v1/facilities?lang=fr'));
    expect(await tagOf('/api/v1/facilities?lang=fr')).not.toBe(await tagOf('/api/v1/facilities?lang=ar'));
  });

  it('puts no tag on a 404', async () => {
    const reply = await seededApp().inject({ method: 'GET', url: '/api/v1/facilities/nowhere', headers: { 'if-none-match': '*' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers.etag).toBeUndefined();
  });

  it('lets the Expo dev server send If-None-Match and read the ETag', async () => {
    const app = seededApp();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/facilities',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'if-none-match' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/If-None-Match/);
    const read = await app.inject({ method: 'GET', url: '/api/v1/facilities', headers: { origin: 'http://localhost:8081' } });
    expect(String(read.headers['access-control-expose-headers'])).toMatch(/ETag/);
  });

  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %s matches "abc": %s', (header, expected) => {
    expect(matchesTag(header, '"abc"')).toBe(expected);
  });

  it('makes tags from content', () => {
    expect(entityTag('{"data":1}')).toBe(entityTag(Buffer.from('{"data":1}')));
    expect(entityTag('{"data":1}')).not.toBe(entityTag('{"data":2}'));
  });
});

describe('the web export', () => {
  const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const SCRIPT = 'window.booted = true;'.repeat(200);
  const PAGE = `<!DOCTYPE html><html><body><div id="root"></div><script src="/${BUNDLE}"></script>${' '.repeat(2000)}</body></html>`;

  function exportDir(): string {
    // Inside a hidden folder, as the browser tests keep theirs (e2e/.output/web): only names below the root count.
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'kalomi24-export-')), '.output', 'web');
    mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    mkdirSync(path.join(dir, '.cache'));
    writeFileSync(path.join(dir, '.kalomi24-build.json'), JSON.stringify({ apiUrl: 'http://127.0.0.1:8080/api/v1' }));
    writeFileSync(path.join(dir, '.cache', 'notes.txt'), 'private');
    for (const [name, text] of [[BUNDLE, SCRIPT], ['index.html', PAGE]]) {
      writeFileSync(path.join(dir, name), text);
      writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(dir, `${name}.gz`), gzipSync(text));
    }
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    return dir;
  }

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('serves hashed files pre-compressed for "%s" and keeps them a year', async (accepted, encoding) => {
    const reply = await seededApp(exportDir()).inject({ method: 'GET', url: `/${BUNDLE}`, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decoded(encoding, reply.rawPayload)).toBe(SCRIPT);
    // The bundle's texts are written as UTF-8 letters, not escapes: the script must be read as UTF-8.
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A compressed copy: no cache may hand it to a caller that did not ask for it.
    if (encoding) expect(reply.headers.vary).toMatch(/accept-encoding/i);
  });

  // A facility the directory lists (an unknown one answers 404). This page has no head for the address's own to go in.
  it.each(['/', '/index.html', '/facility/clinique-sainte-marie-moursal'])('serves the page at %s compressed and never from cache unasked', async (url) => {
    const reply = await seededApp(exportDir()).inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded('br', reply.rawPayload)).toBe(PAGE);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/.kalomi24-build.json', '/%2Ekalomi24-build.json', '/.cache/notes.txt', '/.cache/', '/_expo/../.kalomi24-build.json'])(
    'refuses the hidden file %s with a 404 in the envelope, never the file nor the page',
    async (url) => {
      const reply = await seededApp(exportDir()).inject({ method: 'GET', url: `${url}?lang=en`, headers: { 'accept-encoding': 'br, gzip' } });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'There is nothing at this address.', errors: {} });
    },
  );

  it('serves the favicon as a file, not the page', async () => {
    const reply = await seededApp(exportDir()).inject({ method: 'GET', url: '/favicon.ico' });
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  it.each([
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['/srv/web/index.html.gz', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['_expo/static/js/web/index-6949ac430df661ef68bda25ab87343a3.js.br', 'public, max-age=31536000, immutable'],
    ['assets/fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf', 'public, max-age=31536000, immutable'],
    ['workbox-5a1b2c3d.js', 'public, max-age=31536000, immutable'],
    ['assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@3x.png', 'public, max-age=31536000, immutable'],
    ['favicon.ico', 'no-cache'],
    ['metadata.json', 'no-cache'],
  ])('%s is served with %s', (file, header) => {
    expect(staticCacheControl(file)).toBe(header);
  });
});
