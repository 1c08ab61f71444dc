import { KIND_LABELS, PRICE_CATEGORY_LABELS, SERVICE_TYPE_LABELS } from './labels';
import type { FacilityRecord } from './model';

function fault(index: number, field: string, expected: string): Error {
  return new Error(`seed file: facility ${index + 1}: "${field}" must be ${expected}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isBookingRules(value: unknown): boolean {
  if (!isObject(value) || !textList(value.services) || !isObject(value.schedule)) return false;
  if (value.accept_new !== undefined && typeof value.accept_new !== 'boolean') return false;
  return Object.values(value.schedule).every(
    (day) =>
      isObject(day) &&
      typeof day.from === 'string' &&
      typeof day.to === 'string' &&
      typeof day.every === 'number' &&
      day.every >= 5,
  );
}

/**
 * Facilities from a JSON file: a list (or an object with a `facilities` list) of records in the
 * service's own form. `code`, `name`, `kind`, `city` and `province` are required; anything left
 * out gets an empty value (not verified, no services, no hours, no booking).
 */
export function loadFacilities(json: unknown): FacilityRecord[] {
  const list = Array.isArray(json) ? json : isObject(json) && Array.isArray(json.facilities) ? json.facilities : null;
  if (!list) throw new Error('seed file: expected a list of facilities, or an object with a "facilities" list');
  const codes = new Set<string>();
  return list.map((item: unknown, index): FacilityRecord => {
    if (!isObject(item)) throw fault(index, 'facility', 'an object');
    for (const field of ['code', 'name', 'city', 'province']) {
      if (typeof item[field] !== 'string' || item[field] === '') throw fault(index, field, 'a non-empty text');
    }
    const code = item.code as string;
    if (codes.has(code)) throw fault(index, 'code', 'unique');
    codes.add(code);
    if (typeof item.kind !== 'string' || !(item.kind in KIND_LABELS)) {
      throw fault(index, 'kind', `one of ${Object.keys(KIND_LABELS).join(', ')}`);
    }
    const services = item.services ?? [];
    if (
      !Array.isArray(services) ||
      !services.every(
        (service) =>
          isObject(service) && typeof service.code === 'string' && typeof service.name === 'string' && typeof service.type === 'string' && service.type in SERVICE_TYPE_LABELS,
      )
    ) {
      throw fault(index, 'services', 'a list of { code, type, name } with a known type');
    }
    const prices = item.prices ?? [];
    if (
      !Array.isArray(prices) ||
      !prices.every(
        (price) => isObject(price) && typeof price.name === 'string' && typeof price.price === 'number' && typeof price.category === 'string' && price.category in PRICE_CATEGORY_LABELS,
      )
    ) {
      throw fault(index, 'prices', 'a list of { category, name, price }');
    }
    for (const field of ['insurers', 'languages']) {
      if (item[field] !== undefined && !textList(item[field])) throw fault(index, field, 'a list of texts');
    }
    const location = item.location ?? null;
    if (location !== null && !(isObject(location) && typeof location.lat === 'number' && typeof location.lng === 'number')) {
      throw fault(index, 'location', 'null or { lat, lng }');
    }
    if (item.hours !== undefined && !(isObject(item.hours) && Object.values(item.hours).every((text) => typeof text === 'string'))) {
      throw fault(index, 'hours', 'an object of weekday texts');
    }
    const booking = item.booking ?? null;
    if (booking !== null && !isBookingRules(booking)) {
      throw fault(index, 'booking', 'null or { accept_new, services: [codes], schedule: { mon: { from, to, every } } }');
    }
    return {
      code,
      name: item.name as string,
      kind: item.kind as FacilityRecord['kind'],
      city: item.city as string,
      province: item.province as string,
      verified: item.verified === true,
      open_24h: item.open_24h === true,
      emergency: item.emergency === true,
      phone: typeof item.phone === 'string' ? item.phone : null,
      location: location as FacilityRecord['location'],
      description: typeof item.description === 'string' ? item.description : null,
      services: services as FacilityRecord['services'],
      hours: (item.hours ?? {}) as FacilityRecord['hours'],
      prices: prices as FacilityRecord['prices'],
      insurers: (item.insurers ?? []) as string[],
      languages: (item.languages ?? ['fr']) as string[],
      sites: Array.isArray(item.sites) ? (item.sites as FacilityRecord['sites']) : [],
      booking: booking as FacilityRecord['booking'],
    };
  });
}
