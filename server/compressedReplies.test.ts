import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CompressedReplies, compressInZlib, type Compressor, type Effort, type Encoding } from './compressedReplies';

/** A compressor that gives `size` bytes naming what it was asked, and counts its calls. */
function fakeCompressor(size: (body: Buffer) => number) {
  const calls: { encoding: Encoding; effort: Effort }[] = [];
  const compress: Compressor = async (body, encoding, effort) => {
    calls.push({ encoding, effort });
    return Buffer.alloc(size(body), effort === 'stored' ? 's' : 'l');
  };
  return { compress, calls };
}

const body = (text: string) => Buffer.from(text.repeat(10));

describe('compressed replies', () => {
  it('answers the first request live, keeps a full-effort copy and serves that from then on', async () => {
    const { compress, calls } = fakeCompressor(() => 10);
    const replies = new CompressedReplies(1000, compress);
    expect((await replies.encoded('fr "a"', body('a'), 'br')).toString()).toBe('l'.repeat(10));
    await replies.settled();
    const again = await replies.encoded('fr "a"', body('a'), 'br');
    expect(again.toString()).toBe('s'.repeat(10));
    expect(await replies.encoded('fr "a"', body('a'), 'br')).toBe(again);
    expect(calls).toEqual([
      { encoding: 'br', effort: 'stored' },
      { encoding: 'br', effort: 'live' },
    ]);
    // Another encoding or language is another copy.
    await replies.encoded('fr "a"', body('a'), 'gzip');
    await replies.encoded('ar "a"', body('a'), 'br');
    expect(calls).toHaveLength(6);
  });

  it('makes a kept copy ahead of any request, once, and serves it to the first', async () => {
    const { compress, calls } = fakeCompressor(() => 10);
    const replies = new CompressedReplies(1000, compress);
    const first = replies.prepare('fr "a"', body('a'), 'br');
    const second = replies.prepare('fr "a"', body('a'), 'br');
    await Promise.all([first, second]);
    expect(replies.stats().entries).toBe(1);
    await replies.prepare('fr "a"', body('a'), 'br');
    expect((await replies.encoded('fr "a"', body('a'), 'br')).toString()).toBe('s'.repeat(10));
    expect(calls).toEqual([{ encoding: 'br', effort: 'stored' }]);
    // A body too large to keep is left to its requests.
    await replies.prepare('fr "large"', Buffer.alloc(1001), 'br');
    expect(calls).toHaveLength(1);
  });

  it('lets requests that come together share one live compression', async () => {
    const { compress, calls } = fakeCompressor(() => 10);
    const replies = new CompressedReplies(1000, compress);
    const all = await Promise.all(Array.from({ length: 50 }, () => replies.encoded('fr "a"', body('a'), 'br')));
    expect(new Set(all).size).toBe(1);
    expect(calls).toHaveLength(2);
  });

  it('holds at most its bytes, the copy served longest ago going first', async () => {
    const { compress } = fakeCompressor(() => 40);
    const replies = new CompressedReplies(100, compress);
    const fill = async (key: string) => {
      await replies.encoded(key, body(key), 'br');
      await replies.settled();
    };
    await fill('a');
    await fill('b');
    // Served again, "a" is now the more recent of the two.
    await fill('a');
    await fill('c');
    expect(replies.stats()).toMatchObject({ entries: 2, bytes: 80 });
    const before = replies.stats().compressions;
    await fill('a');
    await fill('c');
    expect(replies.stats().compressions).toBe(before);
    await fill('b');
    expect(replies.stats().compressions).toBe(before + 2);
    expect(replies.stats().bytes).toBeLessThanOrEqual(100);
  });

  it('never keeps a body larger than its bound, and compresses it live each time', async () => {
    const { compress, calls } = fakeCompressor(() => 10);
    const replies = new CompressedReplies(50, compress);
    const large = Buffer.alloc(51, 'x');
    await replies.encoded('fr "large"', large, 'br');
    await replies.encoded('fr "large"', large, 'br');
    expect(calls.map((call) => call.effort)).toEqual(['live', 'live']);
    expect(replies.stats()).toMatchObject({ entries: 0, bytes: 0 });
  });

  it('serves a failed full-effort copy live and tries it again on the next request', async () => {
    let fail = true;
    const replies = new CompressedReplies(1000, async (_body, _encoding, effort) => {
      if (effort === 'stored' && fail) throw new Error('out of memory');
      return Buffer.from(effort);
    });
    expect((await replies.encoded('fr "a"', body('a'), 'br')).toString()).toBe('live');
    await replies.settled();
    fail = false;
    await replies.encoded('fr "a"', body('a'), 'br');
    await replies.settled();
    expect((await replies.encoded('fr "a"', body('a'), 'br')).toString()).toBe('stored');
  });

  it.each<[Encoding, (bytes: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses %s at both efforts to bytes that decode to the body, the kept copy no larger', async (encoding, decode) => {
    const text = Buffer.from(JSON.stringify({ data: Array.from({ length: 200 }, (_, index) => ({ code: `clinique-${index}`, open_now: index % 3 === 0 })) }));
    const live = await compressInZlib(text, encoding, 'live');
    const stored = await compressInZlib(text, encoding, 'stored');
    expect(decode(live)).toEqual(text);
    expect(decode(stored)).toEqual(text);
    expect(stored.length).toBeLessThanOrEqual(live.length);
  });
});
