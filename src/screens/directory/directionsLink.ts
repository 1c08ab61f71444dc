import { mapLink } from './facilityView';

/** On a phone the "geo:" link hands the position and the name to the map application. */
export const directionsLink = mapLink;
