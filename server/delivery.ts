import { createHash } from 'node:crypto';

/** Content-hashed file names (Metro's bundles, the exported assets, workbox's runtime), pre-compressed or not. */
const HASHED_FILE = /[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;
/** Files whose name stays the same from one build to the next: the browser must ask again every time. */
const UNHASHED_PAGE = /(^|\/)(index\.html|sw\.js)(\.br|\.gz)?$/;

/** The Cache-Control header a file of the web export is served with. */
export function staticCacheControl(filePath: string): string {
  if (UNHASHED_PAGE.test(filePath)) return 'no-cache';
  if (HASHED_FILE.test(filePath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Whether a file of the web export is one of its pre-compressed copies. Its reply must then say it
 * varies by Accept-Encoding, so that no cache on the way hands it to a caller that did not ask for
 * it; the compression of other replies says so itself.
 */
export function isCompressedCopy(filePath: string): boolean {
  return /\.(br|gz)$/.test(filePath);
}

/** A strong validator made from the reply's bytes, so equal replies always carry equal tags. */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this tag (a list, weak forms and "*" included). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || value === tag || value === `W/${tag}`;
  });
}
