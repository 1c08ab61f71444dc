import type { GeoPoint } from '../../api/directory';

/**
 * How long "Near me" waits for a fix. With location services off or no signal indoors some phones
 * never answer, and the chip would stay busy for good.
 */
export const POSITION_TIME_LIMIT_MS = 15_000;

export class PositionTimeout extends Error {
  constructor() {
    super('no position fix in time');
    this.name = 'PositionTimeout';
  }
}

/** The fix, or a failure once the limit has passed. */
export function withinLimit(fix: Promise<GeoPoint>, limitMs: number): Promise<GeoPoint> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), limitMs);
  });
  // A fix that fails after the limit has already answered is dropped, never left unhandled.
  fix.catch(() => undefined);
  return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
}
