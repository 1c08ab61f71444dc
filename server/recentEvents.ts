/**
 * When each key last did something, within a sliding window, read against a clock the caller
 * passes in. Only the latest `keep` times of a key are kept (no limit asks for more), and beyond
 * `maxKeys` keys the one least recently active goes, so the table never outgrows its ceiling.
 */
export class RecentEvents {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly windowMs: number,
    readonly keep: number,
    readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.times.size;
  }

  /** The key's times still inside the window at `now`, oldest first; older ones are dropped on the way. */
  recent(key: string, now: number): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    while (times.length > 0 && times[0] + this.windowMs <= now) times.shift();
    if (times.length === 0) this.times.delete(key);
    return times;
  }

  /** Milliseconds until the key has fewer than `limit` times inside the window; 0 when it has now. */
  waitBelow(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.keep) times.splice(0, times.length - this.keep);
    // Re-inserting keeps the map in order of last activity, so the first key is the one to drop.
    this.times.delete(key);
    this.times.set(key, times);
    while (this.times.size > this.maxKeys) {
      const oldest = this.times.keys().next().value as string;
      this.times.delete(oldest);
    }
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  /** Drops every key whose times have all left the window. */
  sweep(now: number): void {
    for (const [key, times] of this.times) {
      if (times.length === 0 || times[times.length - 1] + this.windowMs <= now) this.times.delete(key);
    }
  }

  clear(): void {
    this.times.clear();
  }
}
