import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Lang } from '../src/i18n/languages';
import type { CompressedReplies, Encoding } from './compressedReplies';
import { entityTag, matchesTag } from './delivery';

/** Brotli first: it makes the list a third smaller than gzip does. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

interface Body {
  bytes: Buffer;
  tag: string;
}

/** The encoding to send for an Accept-Encoding header (its weights honoured), or null for none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  return negotiate(header.toLowerCase().replace(/x-gzip/g, 'gzip'), ENCODINGS);
}

/**
 * The public directory's replies, which every phone reads and which change only with the data and
 * the clock: the JSON of each is made once while what it is made of holds (`madeOf` lists that:
 * the facilities and the minute open_now is judged at), tagged from its content, and compressed
 * once per language, tag and encoding in the store it is given. A request whose If-None-Match names
 * the tag gets 304 without a body.
 */
export class DirectoryReplies {
  private bodies = new Map<string, Body>();
  private madeFrom: readonly unknown[] = [];

  constructor(
    private readonly compressed: CompressedReplies,
    private readonly madeOf: () => readonly unknown[],
    /** Bodies smaller than this go out as they are. */
    private readonly threshold: number,
  ) {}

  /** Sends the reply that `build` makes for this path in this language, 200 or 304, compressed where asked. */
  async send(request: FastifyRequest, reply: FastifyReply, lang: Lang, path: string, build: () => unknown): Promise<FastifyReply> {
    const body = this.body(`${lang} ${path}`, build);
    reply.header('ETag', body.tag);
    reply.header('Cache-Control', 'no-cache');
    reply.header('Vary', 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], body.tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = body.bytes.length >= this.threshold ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(body.bytes);
    const bytes = await this.compressed.encoded(`${lang} ${body.tag}`, body.bytes, encoding);
    return reply.header('Content-Encoding', encoding).send(bytes);
  }

  /**
   * Makes the reply `build` makes for this path in this language, and its compressed copies, ahead
   * of the first request for it, one copy after the other: at brotli 11 a long list keeps one of
   * zlib's few threads busy for seconds, and the files of the site are read on the same threads. A
   * body below the threshold is sent as it is and needs none.
   */
  async prepare(lang: Lang, path: string, build: () => unknown): Promise<void> {
    const body = this.body(`${lang} ${path}`, build);
    if (body.bytes.length < this.threshold) return;
    for (const encoding of ENCODINGS) await this.compressed.prepare(`${lang} ${body.tag}`, body.bytes, encoding);
  }

  private body(key: string, build: () => unknown): Body {
    const parts = this.madeOf();
    if (parts.length !== this.madeFrom.length || parts.some((part, index) => part !== this.madeFrom[index])) {
      this.bodies = new Map();
      this.madeFrom = parts;
    }
    const known = this.bodies.get(key);
    if (known) return known;
    const bytes = Buffer.from(JSON.stringify(build()));
    const made = { bytes, tag: entityTag(bytes) };
    this.bodies.set(key, made);
    return made;
  }
}
