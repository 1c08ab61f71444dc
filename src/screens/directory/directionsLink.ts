import type { GeoPoint } from '../../api/directory';
import { mapLink } from './facilityView';

/** The link that opens directions to a facility at `location`, named `name`. */
export type DirectionsLink = (location: GeoPoint, name: string) => string;

/** On a phone the "geo:" link hands the position and the name to the map application. */
export const directionsLink: DirectionsLink = mapLink;
