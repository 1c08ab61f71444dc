import type { DirectionsLink } from './directionsLink';
import { plainDecimal } from './facilityView';

const MAP_ZOOM = 17;

/**
 * A desktop browser does nothing with "geo:": on the web, directions open the public map at the
 * facility's position, with a marker on it.
 */
export const directionsLink: DirectionsLink = (location) => {
  const lat = plainDecimal(location.lat);
  const lng = plainDecimal(location.lng);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${MAP_ZOOM}/${lat}/${lng}`;
};
