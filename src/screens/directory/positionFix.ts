import * as Location from 'expo-location';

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

/**
 * One fix at balanced accuracy, or a failure once the limit has passed. The browser's geolocation
 * takes the limit as its own `timeout` option too; the phone's fix has none, so a timer bounds both.
 */
export function positionWithin(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<GeoPoint> {
  const options: Location.LocationOptions & { timeout: number } = { accuracy: Location.Accuracy.Balanced, timeout: limitMs };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), limitMs);
  });
  const fix = Location.getCurrentPositionAsync(options).then((found) => ({
    lat: found.coords.latitude,
    lng: found.coords.longitude,
  }));
  // A fix that fails after the limit has already answered is dropped, never left unhandled.
  fix.catch(() => undefined);
  return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
}
