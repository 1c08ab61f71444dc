import type { GeoPoint } from '../../api/directory';
import { POSITION_TIME_LIMIT_MS, withinLimit } from './positionLimit';

/**
 * The browser asks the person itself when the position is first read, and a refusal fails that
 * read; the page needs no location module of its own, one download less on 2G.
 */
export async function mayLocate(): Promise<boolean> {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

/**
 * One fix, the last known one accepted, without the high accuracy that costs time and battery, or a
 * failure once the limit has passed. The browser takes the limit as its own too, but some never
 * answer at all, so a timer bounds it.
 */
export function positionWithin(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<GeoPoint> {
  const fix = new Promise<GeoPoint>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (found) => resolve({ lat: found.coords.latitude, lng: found.coords.longitude }),
      (failure) => reject(new Error(`no position: ${failure.message}`)),
      { maximumAge: Infinity, enableHighAccuracy: false, timeout: limitMs },
    );
  });
  return withinLimit(fix, limitMs);
}
