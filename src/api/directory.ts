import type { Lang } from '../i18n/languages';
import { getJson, type FetchResult } from './transport';

/** A position in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** One item of the facility list. Optional members may be absent or null; empty texts count as absent. */
export interface FacilitySummary {
  code: string;
  name: string;
  type_label?: string | null;
  city?: string | null;
  province?: string | null;
  /** Names of the services offered; searched only. */
  services: string[];
  /** Service type codes; the first one picks the card's glyph. */
  service_types: string[];
  verified: boolean;
  /** As judged by the service when it replied; never recomputed. */
  open_now?: boolean | null;
  open_24h?: boolean | null;
  emergency?: boolean | null;
  location?: GeoPoint | null;
  /** Lowest consultation price in FCFA. */
  consultation_from?: number | null;
}

export interface ServiceDetail {
  code: string;
  /** Service type code. */
  type: string;
  name: string;
}

export interface PriceItem {
  category_label: string;
  name: string;
  price: number;
  /** High end of a range; ignored unless greater than `price`. */
  price_max?: number | null;
}

export interface FacilitySite {
  name: string;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
}

/** Weekday key ("mon" to "sun") to the day's hours, the first "-" between opening and closing. */
export type OpeningHours = Partial<Record<'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun', string | null>>;

/** One facility, for its page. */
export interface FacilityDetail {
  code: string;
  name: string;
  type_label?: string | null;
  city?: string | null;
  province?: string | null;
  verified: boolean;
  open_now?: boolean | null;
  open_24h?: boolean | null;
  emergency?: boolean | null;
  /** Written for display; may contain spaces. */
  phone?: string | null;
  location?: GeoPoint | null;
  online_booking?: boolean | null;
  description?: string | null;
  service_details: ServiceDetail[];
  /** Present whenever `open_24h` is false; a missing day is closed. */
  opening_hours?: OpeningHours | null;
  prices?: PriceItem[] | null;
  insurers: string[];
  /** Language codes spoken at the facility. */
  languages: string[];
  sites: FacilitySite[];
}

export interface DirectoryMeta {
  /** Service type code to its label in the asked language. */
  service_types: Record<string, string>;
}

/** The public directory reads: no account, stored per language and path for offline use. */
export const api = {
  facilities(lang: Lang): Promise<FetchResult<FacilitySummary[]>> {
    return getJson<FacilitySummary[]>('/facilities', lang);
  },
  facility(code: string, lang: Lang): Promise<FetchResult<FacilityDetail>> {
    return getJson<FacilityDetail>(`/facilities/${encodeURIComponent(code)}`, lang);
  },
  meta(lang: Lang): Promise<FetchResult<DirectoryMeta>> {
    return getJson<DirectoryMeta>('/meta', lang);
  },
};
