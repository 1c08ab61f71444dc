import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Lang } from '../i18n/languages';
import { checkFieldErrors, type Check, type SlicedCheck } from './check';
import { API_URL } from './config';
import { ApiError, NotFound } from './errors';
import { reportTokenRejected } from './rejections';
import { send } from './http';
import { BodyLost, type HttpReply } from './httpTypes';
import { idleTask, quietTask, whenLeaving } from './idleTask';
import { nextTask } from './nextTask';
import type { Method } from './method';

/** What a directory read gives: the checked payload, and whether it is the stored copy and from when. */
export interface FetchResult<T = unknown> {
  data: T;
  offline: boolean;
  /** ISO 8601 time at which the payload was saved. */
  savedAt: string;
}

export interface RequestOptions {
  /** Session token; sent as a bearer token when not empty. */
  token?: string;
  /** JSON body; sent with the JSON content type when present. */
  body?: unknown;
  /**
   * The account fetch, whose 401 the session store reads itself: not reported as a rejected token.
   * Every other signed-in call answered 401 is reported (`onTokenRejected`).
   */
  accountFetch?: boolean;
}

/** One stored directory reply, under `cacheKey(lang, path)`. */
export interface CacheEntry {
  savedAt: string;
  /** The reply's validator, sent back as If-None-Match; copies saved before it was kept have none. */
  etag?: string;
  data?: unknown;
}

export type { Method } from './method';

type Envelope = { data?: unknown; message?: unknown; errors?: unknown };

/** The storage key of a directory resource's stored copy. */
export function cacheKey(lang: Lang, path: string): string {
  return `kal24:${lang}:${path}`;
}

/** The address of a call: base, path, and the language as the last query parameter. */
export function address(path: string, lang: Lang): string {
  return `${API_URL}${path}${path.includes('?') ? '&' : '?'}lang=${lang}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies waiting to be written, by key. Storing a long list is work no one waits for: it is done
 * once the page is idle, after the cards are drawn, rather than on the way from the reply to them.
 * Reads find a waiting copy here, and a copy still waiting when the page is left is written then.
 */
const unsaved = new Map<string, CacheEntry>();
let writing: Promise<void> | null = null;

/** The stored copy under a key as it was read: absent, unreadable (with why), or an entry. */
type Stored = { kind: 'none' } | { kind: 'broken'; failure: unknown } | { kind: 'entry'; entry: CacheEntry };

async function readStored(key: string): Promise<Stored> {
  // A copy not yet written is the one a read would find once it is.
  const unwritten = unsaved.get(key);
  if (unwritten) return { kind: 'entry', entry: unwritten };
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    text = null;
  }
  if (!text) return { kind: 'none' };
  try {
    const entry: unknown = JSON.parse(text);
    if (!isRecord(entry) || typeof entry.savedAt !== 'string') {
      throw new Error(`Stored copy under ${key} is not a saved reply`);
    }
    const etag = typeof entry.etag === 'string' && entry.etag !== '' ? entry.etag : undefined;
    return { kind: 'entry', entry: { savedAt: entry.savedAt, etag, data: entry.data } };
  } catch (failure) {
    return { kind: 'broken', failure };
  }
}

/**
 * Reads that overlap share one read: a screen that shows the stored list at once and reads it
 * afresh at the same moment parses the (large) copy once. Only while the read is under way, so a
 * later read sees what was written since.
 */
const readsUnderWay = new Map<string, Promise<Stored>>();

function readStoredShared(key: string): Promise<Stored> {
  const underWay = readsUnderWay.get(key);
  if (underWay) return underWay;
  const read = readStored(key).finally(() => readsUnderWay.delete(key));
  readsUnderWay.set(key, read);
  return read;
}

function isSliced<T>(check: Check<T>): check is SlicedCheck<T> {
  return 'inSlices' in check;
}

/** Runs a check: a long list's a slice at a time, with the page free between two slices. */
async function runCheck<T>(check: Check<T>, data: unknown): Promise<T> {
  if (!isSliced(check)) return check(data);
  const steps = check.inSlices(data);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await nextTask();
  }
}

/** Checks already made (or under way) of a read copy, so a shared read is also checked once, giving one record. */
const checksMade = new WeakMap<CacheEntry, Map<Check<unknown>, Promise<unknown>>>();

/** A stored copy's payload, checked like a reply: it may come from an older build or an older service. */
async function checkedCopy<T>(stored: Stored, check: Check<T>): Promise<{ data: T; entry: CacheEntry } | null> {
  if (stored.kind !== 'entry') return null;
  const made = checksMade.get(stored.entry) ?? new Map<Check<unknown>, Promise<unknown>>();
  checksMade.set(stored.entry, made);
  let checking = made.get(check) as Promise<T> | undefined;
  if (!checking) {
    checking = runCheck(check, stored.entry.data);
    made.set(check, checking);
  }
  try {
    return { data: await checking, entry: stored.entry };
  } catch {
    return null;
  }
}

/** The entry with its members in the order they are stored in. */
function storedForm({ savedAt, etag, data }: CacheEntry): CacheEntry {
  const ordered: CacheEntry = { savedAt };
  if (etag !== undefined) ordered.etag = etag;
  if (data !== undefined) ordered.data = data;
  return ordered;
}

/** A stored text this long (a list of a few thousand facilities) takes the browser a long task to write. */
const LONG_TEXT = 1_000_000;

/** Items of a stored list written out per task: a long list is turned into text a slice at a time. */
const ITEMS_PER_TASK = 500;

/**
 * The text an entry is stored as, the same as `JSON.stringify` of its stored form; a long list's
 * items are written out in slices, each in a moment the page is idle.
 */
export async function storedText(entry: CacheEntry): Promise<string> {
  const ordered = storedForm(entry);
  const { data } = ordered;
  if (!Array.isArray(data) || data.length <= ITEMS_PER_TASK) return JSON.stringify(ordered);
  const items: string[] = [];
  for (let start = 0; start < data.length; start += ITEMS_PER_TASK) {
    if (start > 0) await idleTask();
    // As JSON.stringify writes an array's item it cannot write (never found in a parsed reply).
    for (const item of data.slice(start, start + ITEMS_PER_TASK)) items.push((JSON.stringify(item) as string | undefined) ?? 'null');
  }
  const head = JSON.stringify({ ...ordered, data: undefined });
  return `${head.slice(0, -1)},"data":[${items.join(',')}]}`;
}

async function write(key: string, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
  } catch {
    // A copy that cannot be written only costs the offline fallback; the reply itself is good.
  }
}

function save(key: string, entry: CacheEntry): void {
  unsaved.set(key, entry);
  if (!writing) writeUnsaved();
}

/** Copies written out and waiting for a pause in typing to be stored. */
const afterPause = new Map<string, { entry: CacheEntry; text: string }>();
let pausing: Promise<void> | null = null;

/** Whether a copy waits to be written out (not yet handed on to wait for a pause). */
const notYetWritten = (key: string, entry: CacheEntry) => afterPause.get(key)?.entry !== entry;

function writeUnsaved(): void {
  writing = writeWaiting().finally(() => {
    writing = null;
    if ([...unsaved].some(([key, entry]) => notYetWritten(key, entry))) writeUnsaved();
  });
}

/** Writes a copy unless a newer one of the same key came while it was being written out. */
async function writeCurrent(key: string, entry: CacheEntry, text: string): Promise<void> {
  if (unsaved.get(key) !== entry) return;
  await write(key, text);
  if (unsaved.get(key) === entry) unsaved.delete(key);
}

async function writeWaiting(): Promise<void> {
  await idleTask();
  for (const [key, entry] of unsaved) {
    if (!notYetWritten(key, entry)) continue;
    const text = await storedText(entry);
    if (text.length > LONG_TEXT) writeAfterPause(key, entry, text);
    else await writeCurrent(key, entry, text);
  }
}

/**
 * Storing a long list is one task too long to come between two keys: it waits for a pause in
 * typing, and the short copies are written meanwhile.
 */
function writeAfterPause(key: string, entry: CacheEntry, text: string): void {
  afterPause.set(key, { entry, text });
  pausing ??= quietTask()
    .then(async () => {
      for (const [waiting, held] of afterPause) {
        afterPause.delete(waiting);
        await writeCurrent(waiting, held.entry, held.text);
      }
    })
    .finally(() => {
      pausing = null;
    });
}

whenLeaving(() => {
  for (const [key, entry] of unsaved) void write(key, JSON.stringify(storedForm(entry)));
  unsaved.clear();
  afterPause.clear();
});

/** Settles once every copy read so far is written to storage. */
export async function copiesStored(): Promise<void> {
  while (writing || pausing) await (writing ?? pausing);
}

async function readOnline<T>(path: string, lang: Lang, key: string, stored: Stored, check: Check<T>): Promise<FetchResult<T>> {
  // Only a copy that passes its check may stand in for a reply, so only its tag is offered.
  const held = await checkedCopy(stored, check);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (held?.entry.etag) headers['If-None-Match'] = held.entry.etag;
  const reply = await send({ method: 'GET', url: address(path, lang), headers });
  if (reply.status === 404) throw new NotFound();
  if (reply.status === 304 && held) {
    // The service still has what is stored: the copy is as fresh as a new reply.
    const savedAt = new Date().toISOString();
    save(key, { ...held.entry, savedAt });
    return { data: held.data, offline: false, savedAt };
  }
  if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
  // Reading a long list is a task of its own, and checking it takes tasks of their own, with the
  // page free between them; storing it waits for the page to be idle.
  const body: unknown = JSON.parse(reply.text);
  const data = isRecord(body) ? body.data : undefined;
  await nextTask();
  // Checked before it is stored: a reply that fails leaves the good copy in place.
  const checked = await runCheck(check, data);
  const savedAt = new Date().toISOString();
  save(key, { savedAt, etag: reply.etag ?? undefined, data });
  return { data: checked, offline: false, savedAt };
}

async function offlineCopy<T>(stored: Stored, failure: unknown, check: Check<T>): Promise<FetchResult<T>> {
  if (stored.kind === 'none') throw failure;
  if (stored.kind === 'broken') throw stored.failure;
  const held = await checkedCopy(stored, check);
  // The check's own failure is the one to pass on.
  return { data: held ? held.data : check(stored.entry.data), offline: true, savedAt: stored.entry.savedAt };
}

/**
 * Reads a directory resource, checks its payload and stores it for offline use, with the reply's
 * ETag. A stored copy that passes its check is offered to the service by its tag, and a 304 serves
 * it as fresh. Any failure except a 404 (a failed check included) falls back to the stored copy of
 * the same language and path, however old, checked the same way.
 */
export async function readCached<T>(path: string, lang: Lang, check: Check<T>): Promise<FetchResult<T>> {
  const key = cacheKey(lang, path);
  const stored = await readStoredShared(key);
  try {
    return await readOnline(path, lang, key, stored, check);
  } catch (failure) {
    if (failure instanceof NotFound) throw failure;
    return offlineCopy(stored, failure, check);
  }
}

/**
 * The stored copy of a directory resource, checked, without asking the service: what a screen can
 * show at once while the fresh read is under way. Nothing (never a failure) when there is no usable copy.
 */
export async function savedCopy<T>(path: string, lang: Lang, check: Check<T>): Promise<FetchResult<T> | null> {
  const held = await checkedCopy(await readStoredShared(cacheKey(lang, path)), check);
  return held ? { data: held.data, offline: true, savedAt: held.entry.savedAt } : null;
}

function readEnvelope(text: string): Envelope {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** First text of the first listed field, else the reply's message, else the status. */
function errorMessage(status: number, body: Envelope, errors: Record<string, unknown>): string {
  const firstField = Object.keys(errors)[0];
  const messages: unknown = firstField === undefined ? undefined : errors[firstField];
  if (Array.isArray(messages) && messages.length > 0 && typeof messages[0] === 'string') return messages[0];
  if (typeof body.message === 'string') return body.message;
  return `HTTP ${status}`;
}

/**
 * Any call other than a directory read. Never cached. Gives the reply's `data` unchecked, or nothing
 * for a 204; the endpoint groups check it. An error status becomes an `ApiError` with the service's
 * own message.
 */
export async function request(method: Method, path: string, lang: Lang, options: RequestOptions = {}): Promise<unknown> {
  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let reply: HttpReply;
  try {
    reply = await send({
      method,
      url: address(path, lang),
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      noStore: true,
    });
  } catch (failure) {
    // A lost body is an unreadable one: the status stands (a booking answered 201 was made).
    if (!(failure instanceof BodyLost)) throw failure;
    reply = { status: failure.status, etag: null, text: '' };
  }
  if (reply.status === 204) return undefined;
  const body = readEnvelope(reply.text);
  if (reply.status >= 200 && reply.status <= 299) return body.data;
  // The message is chosen from the members as the reply listed them; callers get them checked.
  const listed = isRecord(body.errors) ? body.errors : {};
  if (reply.status === 401 && options.token && !options.accountFetch) reportTokenRejected(options.token);
  throw new ApiError(errorMessage(reply.status, body, listed), reply.status, checkFieldErrors(listed));
}
