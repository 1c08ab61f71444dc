import type { GeoPoint } from '../../api/directory';
import type { PositionFix } from './positionFix';
import { POSITION_TIME_LIMIT_MS, withinLimit } from './positionLimit';

export const { mayLocate, positionWithin } = {
  /**
   * The browser asks the person itself when the position is first read, and a refusal fails that
   * read; the page needs no location module of its own, one download less on 2G.
   */
  async mayLocate() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  /**
   * One fix, the last known one accepted, without the high accuracy that costs time and battery. The
   * browser takes the limit as its own too, but some never answer at all, so a timer bounds it.
   */
  positionWithin(limitMs = POSITION_TIME_LIMIT_MS) {
    const fix = new Promise<GeoPoint>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (found) => resolve({ lat: found.coords.latitude, lng: found.coords.longitude }),
        (failure) => reject(new Error(`no position: ${failure.message}`)),
        { maximumAge: Infinity, enableHighAccuracy: false, timeout: limitMs },
      );
    });
    return withinLimit(fix, limitMs);
  },
} satisfies PositionFix;
