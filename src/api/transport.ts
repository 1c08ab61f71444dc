import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Lang } from '../i18n/languages';
import { checkFieldErrors, type Check } from './check';
import { API_URL, REQUEST_TIMEOUT_MS } from './config';
import { ApiError, NotFound } from './errors';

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
}

/** One stored directory reply, under `cacheKey(lang, path)`. */
export interface CacheEntry {
  savedAt: string;
  data?: unknown;
}

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

type Envelope = { data?: unknown; message?: unknown; errors?: unknown };

function cacheKey(lang: Lang, path: string): string {
  return `kal24:${lang}:${path}`;
}

/** The address of a call: base, path, and the language as the last query parameter. */
export function address(path: string, lang: Lang): string {
  return `${API_URL}${path}${path.includes('?') ? '&' : '?'}lang=${lang}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Aborts the call after the time limit; `clear` must run when the call ends. */
function startLimit(): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

async function readOnline<T>(
  path: string,
  lang: Lang,
  key: string,
  signal: AbortSignal,
  check: Check<T>,
): Promise<FetchResult<T>> {
  const response = await fetch(address(path, lang), { headers: { Accept: 'application/json' }, signal });
  if (response.status === 404) throw new NotFound();
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = await response.json();
  const data = isRecord(body) ? body.data : undefined;
  // Checked before it is stored: a reply that fails leaves the good copy in place.
  const checked = check(data);
  const savedAt = new Date().toISOString();
  const entry: CacheEntry = data === undefined ? { savedAt } : { savedAt, data };
  try {
    await AsyncStorage.setItem(key, JSON.stringify(entry));
  } catch {
    // A copy that cannot be written only costs the offline fallback; the reply itself is good.
  }
  return { data: checked, offline: false, savedAt };
}

async function storedCopy<T>(key: string, failure: unknown, check: Check<T>): Promise<FetchResult<T>> {
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    text = null;
  }
  if (!text) throw failure;
  const entry: unknown = JSON.parse(text);
  if (!isRecord(entry) || typeof entry.savedAt !== 'string') {
    throw new Error(`Stored copy under ${key} is not a saved reply`);
  }
  // A copy is checked like a reply: it may come from an older build or an older service.
  return { data: check(entry.data), offline: true, savedAt: entry.savedAt };
}

/**
 * Reads a directory resource, checks its payload and stores it for offline use. Any failure except
 * a 404 (a failed check included) falls back to the stored copy of the same language and path,
 * however old, checked the same way.
 */
export async function getJson<T>(path: string, lang: Lang, check: Check<T>): Promise<FetchResult<T>> {
  const key = cacheKey(lang, path);
  const limit = startLimit();
  try {
    return await readOnline(path, lang, key, limit.signal, check);
  } catch (failure) {
    if (failure instanceof NotFound) throw failure;
    return await storedCopy(key, failure, check);
  } finally {
    limit.clear();
  }
}

async function readEnvelope(response: Response): Promise<Envelope> {
  try {
    const body: unknown = await response.json();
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
  const limit = startLimit();
  try {
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const response = await fetch(address(path, lang), {
      method,
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      signal: limit.signal,
    });
    if (response.status === 204) return undefined;
    const body = await readEnvelope(response);
    if (response.ok) return body.data;
    // The message is chosen from the members as the reply listed them; callers get them checked.
    const listed = isRecord(body.errors) ? body.errors : {};
    throw new ApiError(errorMessage(response.status, body, listed), response.status, checkFieldErrors(listed));
  } finally {
    limit.clear();
  }
}
