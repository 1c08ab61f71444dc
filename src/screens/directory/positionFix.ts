import * as Location from 'expo-location';

import type { GeoPoint } from '../../api/directory';
import { POSITION_TIME_LIMIT_MS, withinLimit } from './positionLimit';

/** How the platform reads the person's position for "Near me". */
export interface PositionFix {
  /** Asks leave to read the position; false when refused. */
  mayLocate(): Promise<boolean>;
  /** One fix, or a failure once the limit has passed. */
  positionWithin(limitMs?: number): Promise<GeoPoint>;
}

export const { mayLocate, positionWithin } = {
  async mayLocate() {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  /**
   * One fix at balanced accuracy. The fix is handed the limit, but the phone's has none of its own,
   * so a timer bounds it.
   */
  positionWithin(limitMs = POSITION_TIME_LIMIT_MS) {
    const options: Location.LocationOptions & { timeout: number } = { accuracy: Location.Accuracy.Balanced, timeout: limitMs };
    const fix = Location.getCurrentPositionAsync(options).then((found) => ({
      lat: found.coords.latitude,
      lng: found.coords.longitude,
    }));
    return withinLimit(fix, limitMs);
  },
} satisfies PositionFix;
