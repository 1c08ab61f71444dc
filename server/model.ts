import type { GeoPoint } from '../src/api/directory';
import type { Lang } from '../src/i18n/languages';

export type { FacilityDetailWire as FacilityDetail, FacilitySummaryWire as FacilitySummary, GeoPoint } from '../src/api/directory';

/** A text the service itself writes, in each interface language. */
export type Localized = Record<Lang, string>;

export type ServiceType =
  | 'consultation'
  | 'pediatrics'
  | 'maternity'
  | 'emergency'
  | 'laboratory'
  | 'imaging'
  | 'pharmacy'
  | 'dental'
  | 'specialty'
  | 'nursing';

export type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

export type FacilityKind =
  | 'hospital'
  | 'clinic'
  | 'polyclinic'
  | 'medical_centre'
  | 'practice'
  | 'dental_practice'
  | 'laboratory'
  | 'imaging_centre'
  | 'pharmacy'
  | 'maternity'
  | 'nursing_practice';

export type PriceCategory = 'consultation' | 'laboratory' | 'imaging' | 'maternity' | 'dental' | 'care' | 'hospitalisation';


export interface ServiceRecord {
  code: string;
  type: ServiceType;
  name: string;
}

export interface PriceRecord {
  category: PriceCategory;
  name: string;
  price: number;
  price_max?: number;
}

export interface SiteRecord {
  name: string;
  address?: string;
  city?: string;
  phone?: string;
}

/** When the facility takes online bookings: the times offered on each weekday. */
export interface BookingRules {
  accept_new: boolean;
  /** Service codes (from `services`) that can be booked. */
  services: string[];
  /** Weekday → first and last start time "HH:MM" and the slot length in minutes. */
  schedule: Partial<Record<DayKey, { from: string; to: string; every: number }>>;
}

/** One facility as the service keeps it. */
export interface FacilityRecord {
  code: string;
  name: string;
  kind: FacilityKind;
  city: string;
  province: string;
  verified: boolean;
  open_24h: boolean;
  emergency: boolean;
  phone: string | null;
  location: GeoPoint | null;
  description: string | null;
  services: ServiceRecord[];
  /** Weekday → "07:30-18:00"; a missing day is closed. Ignored when open day and night. */
  hours: Partial<Record<DayKey, string>>;
  prices: PriceRecord[];
  insurers: string[];
  languages: string[];
  sites: SiteRecord[];
  booking: BookingRules | null;
}

