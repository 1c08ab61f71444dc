import * as Location from 'expo-location';

import type { GeoPoint } from '../../api/directory';
import { POSITION_TIME_LIMIT_MS, withinLimit } from './positionLimit';

/** Asks leave to read the position; false when refused. */
export async function mayLocate(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/**
 * One fix at balanced accuracy, or a failure once the limit has passed. The fix is handed the limit,
 * but the phone's has none of its own, so a timer bounds it.
 */
export function positionWithin(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<GeoPoint> {
  const options: Location.LocationOptions & { timeout: number } = { accuracy: Location.Accuracy.Balanced, timeout: limitMs };
  const fix = Location.getCurrentPositionAsync(options).then((found) => ({
    lat: found.coords.latitude,
    lng: found.coords.longitude,
  }));
  return withinLimit(fix, limitMs);
}
