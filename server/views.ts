import type { Lang } from '../src/i18n/languages';
import { isOpenAt } from './chadTime';
import { KIND_LABELS, PRICE_CATEGORY_LABELS } from './labels';
import type { FacilityRecord, FacilitySummary } from './model';

function serviceTypesOf(record: FacilityRecord): string[] {
  const types: string[] = [];
  for (const service of record.services) if (!types.includes(service.type)) types.push(service.type);
  return types;
}

function consultationFrom(record: FacilityRecord): number | null {
  const prices = record.prices.filter((item) => item.category === 'consultation').map((item) => item.price);
  return prices.length > 0 ? Math.min(...prices) : null;
}

export function toSummary(record: FacilityRecord, lang: Lang, at: Date): FacilitySummary {
  return {
    code: record.code,
    name: record.name,
    type_label: KIND_LABELS[record.kind][lang],
    city: record.city,
    province: record.province,
    services: record.services.map((service) => service.name),
    service_types: serviceTypesOf(record),
    verified: record.verified,
    open_now: isOpenAt(record.hours, record.open_24h, at),
    open_24h: record.open_24h,
    emergency: record.emergency,
    location: record.location,
    consultation_from: consultationFrom(record),
  };
}

export function toDetail(record: FacilityRecord, lang: Lang, at: Date) {
  return {
    code: record.code,
    name: record.name,
    type_label: KIND_LABELS[record.kind][lang],
    city: record.city,
    province: record.province,
    verified: record.verified,
    open_now: isOpenAt(record.hours, record.open_24h, at),
    open_24h: record.open_24h,
    emergency: record.emergency,
    phone: record.phone,
    location: record.location,
    online_booking: record.booking != null,
    description: record.description,
    service_details: record.services.map(({ code, type, name }) => ({ code, type, name })),
    opening_hours: record.open_24h ? {} : { ...record.hours },
    prices: record.prices.map((item) => ({
      category_label: PRICE_CATEGORY_LABELS[item.category][lang],
      name: item.name,
      price: item.price,
      ...(item.price_max != null ? { price_max: item.price_max } : {}),
    })),
    insurers: [...record.insurers],
    languages: [...record.languages],
    sites: record.sites.map((site) => ({ ...site })),
    service_types: serviceTypesOf(record),
  };
}
