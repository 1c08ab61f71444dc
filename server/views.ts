import type { AccountWire as Account, AppointmentWire as Appointment, ProfileWire as Profile } from '../src/api/account';
import type { MedicalRecordWire as MedicalRecord, RecordSummaryWire as RecordSummary } from '../src/api/records';
import type { Lang } from '../src/i18n/languages';
import { isOpenAt } from './chadTime';
import { KIND_LABELS, PRICE_CATEGORY_LABELS, serviceName } from './labels';
import { CANCEL_REASONS, FLAG_LABELS, STATUS_LABELS } from './messages';
import type { AccountRecord, AppointmentRecord, FacilityDetail, FacilityRecord, FacilitySummary, ProfileRecord, RecordEntry } from './model';
import type { Store } from './store';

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
    services: record.services.map((service) => serviceName(service.name, lang)),
    service_types: serviceTypesOf(record),
    verified: record.verified,
    open_now: isOpenAt(record.hours, record.open_24h, at),
    open_24h: record.open_24h,
    emergency: record.emergency,
    location: record.location,
    consultation_from: consultationFrom(record),
  };
}

/** One order of names for every language, so each language's list holds the facilities in the same order. */
const NAME_ORDER = new Intl.Collator('und');

/**
 * The list in the directory's own order without a position: verified facilities first, then by
 * name, else as stored. Phones sort it again in their own locale, but a list already in order costs
 * them little to sort, a sort by distance keeps this order between equal distances, and similar
 * names side by side compress better (about 5 % of the list's bytes).
 */
export function inDirectoryOrder(summaries: FacilitySummary[]): FacilitySummary[] {
  return summaries.sort((a, b) => Number(b.verified) - Number(a.verified) || NAME_ORDER.compare(a.name, b.name));
}

export function toDetail(record: FacilityRecord, lang: Lang, at: Date): FacilityDetail & { service_types: string[] } {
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
    service_details: record.services.map(({ code, type, name }) => ({ code, type, name: serviceName(name, lang) })),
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

// Account, booking and record replies.

export function toProfile(store: Store, profile: ProfileRecord): Profile {
  return {
    id: profile.id,
    name: profile.name,
    relationship: profile.relationship,
    sex: profile.sex,
    birth_date: profile.birth_date,
    links: store.profiles.linksOf(profile.id).map((link) => ({
      id: link.id,
      facility: { code: link.facilityCode, name: store.facility(link.facilityCode)?.name ?? link.facilityCode },
    })),
  };
}

export function toAccount(store: Store, account: AccountRecord): Account & { id: number } {
  return {
    id: account.id,
    name: account.name,
    phone: account.phone,
    locale: account.locale,
    profiles: store.profiles.profilesOf(account.id).map((profile) => toProfile(store, profile)),
  };
}

export function toAppointment(store: Store, appointment: AppointmentRecord, lang: Lang): Appointment {
  const facility = store.facility(appointment.facilityCode);
  const service = facility?.services.find((candidate) => candidate.code === appointment.serviceCode);
  const profile = store.tables.profiles.find((candidate) => candidate.id === appointment.profileId);
  const reply = {
    id: appointment.id,
    date: appointment.date,
    time: appointment.time,
    status: appointment.status,
    status_label: STATUS_LABELS[appointment.status][lang],
    service: { code: appointment.serviceCode, name: service ? serviceName(service.name, lang) : appointment.serviceCode },
    facility: { code: appointment.facilityCode, name: facility?.name ?? appointment.facilityCode },
    profile: { id: appointment.profileId, name: profile?.name ?? appointment.profileName },
    can_cancel: store.booking.canCancel(appointment),
    cancel_reason: appointment.cancelReason ? CANCEL_REASONS[appointment.cancelReason][lang] : null,
    reason: appointment.reason,
  };
  return reply;
}

function recordHeader(store: Store, record: RecordEntry) {
  const profile = store.tables.profiles.find((candidate) => candidate.id === record.profileId);
  const facility = store.facility(record.facilityCode);
  return {
    type: record.type,
    id: record.id,
    title: record.title,
    date: record.date,
    time: record.time,
    facility: { code: record.facilityCode, name: facility?.name ?? record.facilityCode },
    profile: { id: record.profileId, name: profile?.name ?? '' },
  };
}

export function toRecordSummary(store: Store, record: RecordEntry): RecordSummary {
  return { ...recordHeader(store, record), subtitle: record.subtitle ?? null, attention: record.attention ?? false };
}

export function toRecord(store: Store, record: RecordEntry, lang: Lang): MedicalRecord & { id: number } {
  const header = { ...recordHeader(store, record), subtitle: record.subtitle ?? null, attention: record.attention ?? false };
  switch (record.type) {
    case 'lab':
      return {
        ...header,
        type: 'lab',
        note: record.note ?? null,
        prescriber: record.prescriber ?? null,
        validated_by: record.validated_by ?? null,
        results: record.results.map(({ flag, ...result }) => ({
          ...result,
          abnormal: flag != null && flag !== 'normal',
          flag_label: flag ? FLAG_LABELS[flag][lang] : null,
        })),
      };
    case 'imaging':
      return {
        ...header,
        type: 'imaging',
        conclusion: record.conclusion ?? null,
        findings: record.findings ?? null,
        modality: record.modality ?? null,
        prescriber: record.prescriber ?? null,
        reported_by: record.reported_by ?? null,
      };
    case 'consultation':
      return {
        ...header,
        type: 'consultation',
        reason: record.reason ?? null,
        practitioner: record.practitioner ?? null,
        service: record.service ?? null,
        diagnoses: [...record.diagnoses],
        follow_up: record.follow_up ?? null,
        prescriptions: record.prescriptions.map((item) => ({ ...item })),
        prescription_code: record.prescription_code ?? null,
      };
  }
}
