import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** How much work a compression may take: once, for a copy that is kept, or on a request that waits for it. */
export type Effort = 'stored' | 'live';

export type Compressor = (body: Buffer, encoding: Encoding, effort: Effort) => Promise<Buffer>;

/**
 * Brotli 11 makes 1,000 facilities about 31 KB in a second, off the event loop; 9 makes 35 KB in
 * 30 ms, which a request can wait for (5 made 42 KB in 11 ms: on 2G, 240 kbit/s, those 7 KB more
 * are a quarter of a second).
 */
export const BROTLI_QUALITY: Record<Effort, number> = { stored: 11, live: 9 };
/** Replies compressed anew for every request (not kept): one a busy service can make for each of them. */
export const EVERY_REQUEST_BROTLI_QUALITY = 5;
export const GZIP_LEVEL: Record<Effort, number> = { stored: 9, live: 6 };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compression in zlib's worker threads, so that the event loop goes on answering meanwhile. */
export const compressInZlib: Compressor = (body, encoding, effort) =>
  encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: GZIP_LEVEL[effort] });

/** 1,000 facilities in three languages, both encodings and every facility page take about 10 MB. */
export const STORED_REPLY_BYTES = 32 * 1024 * 1024;

/**
 * Compressed replies, each made once per body and encoding and kept while there is room: at most
 * `maxBytes` in all, the one served longest ago going first. The first request for a body gets a
 * quick live compression while the kept one is made at full effort beside it; requests that come
 * meanwhile share that one live compression instead of each making their own. A body too large to
 * keep is compressed live for every request.
 */
export class CompressedReplies {
  private readonly kept = new Map<string, Buffer>();
  private keptBytes = 0;
  private readonly storing = new Map<string, Promise<void>>();
  private readonly live = new Map<string, Promise<Buffer>>();
  private compressions = 0;

  constructor(
    readonly maxBytes: number = STORED_REPLY_BYTES,
    private readonly compress: Compressor = compressInZlib,
  ) {}

  /** `body` compressed with `encoding`; `key` names the body's content (language and tag). */
  encoded(key: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
    const id = `${key} ${encoding}`;
    const kept = this.kept.get(id);
    if (kept) {
      // Served again: it moves to the back of the queue out.
      this.kept.delete(id);
      this.kept.set(id, kept);
      return Promise.resolve(kept);
    }
    if (body.length <= this.maxBytes && !this.storing.has(id)) this.store(id, body, encoding);
    let live = this.live.get(id);
    if (!live) {
      live = this.run(body, encoding, 'live').finally(() => this.live.delete(id));
      this.live.set(id, live);
    }
    return live;
  }

  /**
   * Makes the kept copy of `body` ahead of any request for it, unless it is kept or under way
   * already: the first person to ask then gets the full-effort copy too. Settles once it is made
   * (or has failed: it is only a missed saving).
   */
  prepare(key: string, body: Buffer, encoding: Encoding): Promise<void> {
    const id = `${key} ${encoding}`;
    if (body.length > this.maxBytes || this.kept.has(id)) return Promise.resolve();
    if (!this.storing.has(id)) this.store(id, body, encoding);
    return this.storing.get(id) ?? Promise.resolve();
  }

  /** Waits for every kept copy under way (tests read the store once it is filled). */
  async settled(): Promise<void> {
    await Promise.all(this.storing.values());
  }

  stats(): { entries: number; bytes: number; compressions: number } {
    return { entries: this.kept.size, bytes: this.keptBytes, compressions: this.compressions };
  }

  private run(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
    this.compressions += 1;
    return this.compress(body, encoding, effort);
  }

  private store(id: string, body: Buffer, encoding: Encoding): void {
    const done = this.run(body, encoding, 'stored')
      .then((bytes) => this.keep(id, bytes))
      // A failed kept copy is only a missed saving: the next request tries again.
      .catch(() => undefined)
      .finally(() => this.storing.delete(id));
    this.storing.set(id, done);
  }

  private keep(id: string, bytes: Buffer): void {
    if (bytes.length > this.maxBytes) return;
    const previous = this.kept.get(id);
    if (previous) this.keptBytes -= previous.length;
    this.kept.delete(id);
    this.kept.set(id, bytes);
    this.keptBytes += bytes.length;
    for (const [oldest, oldBytes] of this.kept) {
      if (this.keptBytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.keptBytes -= oldBytes.length;
    }
  }
}
