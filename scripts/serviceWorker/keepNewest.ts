/** What `keepNewest` needs of a cache: its keys, oldest first as the Cache API lists them, and removal. */
export interface KeyedCache<Key> {
  keys(): Promise<readonly Key[]>;
  delete(key: Key): Promise<boolean>;
}

/**
 * Removes a cache's oldest entries beyond the newest `count`. Catalogues are named by their content,
 * so the oldest kept belong to the oldest builds; this stands in for workbox's expiration plugin,
 * whose IndexedDB bookkeeping would make the worker a third larger.
 */
export async function keepNewest<Key>(cache: KeyedCache<Key>, count: number): Promise<void> {
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - count))) await cache.delete(old);
}
