import { directionsLink as phoneLink } from './directionsLink';
import { directionsLink as webLink } from './directionsLink.web';

const place = { lat: 12.1348, lng: 15.0557 };

test('on a phone, directions are the geo: link with the name', () => {
  expect(phoneLink(place, 'Clinique Al Amal')).toBe('geo:12.1348,15.0557?q=12.1348,15.0557(Clinique%20Al%20Amal)');
});

test.each([
  [place, 'https://www.openstreetmap.org/?mlat=12.1348&mlon=15.0557#map=17/12.1348/15.0557'],
  // Tiny and negative coordinates are written out in full, never in exponent form.
  [{ lat: -0.0000001, lng: -16.5 }, 'https://www.openstreetmap.org/?mlat=-0.0000001&mlon=-16.5#map=17/-0.0000001/-16.5'],
])('on the web, directions open the map page at %j', (location, url) => {
  expect(webLink(location, 'Clinique Al Amal')).toBe(url);
});
