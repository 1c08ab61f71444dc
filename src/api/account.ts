import type { Lang } from '../i18n/languages';
import { request } from './transport';

/** A service identifier: compared for equality and written into paths; sent back in the kind it came. */
export type Id = number | string;

export type Sex = 'female' | 'male';

/** Relationships a relative's profile may have; "self" is the holder's own profile and never sent. */
export type Relationship = 'child' | 'spouse' | 'parent' | 'sibling' | 'other';

export interface ProfileLink {
  id: Id;
  /** The facility at which this person's medical record is linked; `code` is its directory code. */
  facility: { code: string; name: string };
}

export interface Profile {
  id: Id;
  name: string;
  relationship: 'self' | Relationship;
  sex: Sex | null;
  /** Day key YYYY-MM-DD, or null when not given. */
  birth_date: string | null;
  links: ProfileLink[];
}

export interface Account {
  name: string | null;
  phone: string;
  locale: Lang;
  /** The holder's own profile and the relatives', in the service's order. */
  profiles: Profile[];
}

export interface VerifyResult {
  token: string;
  account: Account;
}

export interface LinkCodeInfo {
  /** Shown exactly as received. */
  code: string;
  /** Validity in seconds from the moment the reply arrives. */
  expires_in: number;
}

/** The reply of `requestCode`: the number as the service normalised it. */
export interface CodeRequest {
  phone: string;
}

export interface AccountChange {
  locale?: Lang;
  name?: string | null;
}

/** What `addProfile` and `updateProfile` send; `relationship` only for relatives. */
export interface ProfileBody {
  name: string;
  sex: Sex | null;
  birth_date: string | null;
  relationship?: Relationship;
}

export type AppointmentStatus = 'pending' | 'booked' | 'arrived' | 'fulfilled' | 'cancelled' | 'noshow';

export interface Appointment {
  id: Id;
  /** Day key YYYY-MM-DD. */
  date: string;
  /** The service's time text, shown as received. */
  time: string;
  // The service may send a status the screens do not know.
  status: AppointmentStatus | (string & {});
  status_label: string;
  service?: { name: string } | null;
  facility: { name: string };
  profile?: { name: string } | null;
  can_cancel?: boolean | null;
  cancel_reason?: string | null;
}

/** What `book` sends: the booking screen's choices. */
export interface BookingBody {
  facility: string;
  /** The chosen service's `code`. */
  service: string;
  /** The chosen profile's `id`, unchanged. */
  profile_id: Id;
  date: string;
  /** Exactly as it came in the booking information's slots. */
  time: string;
  /** As typed; trimmed, and left out when nothing remains. */
  reason?: string;
}

const DEVICE_NAME = 'Kalomi24 Android';

/** Identifiers are encoded like facility codes, so that no reply can steer a call to another path. */
function segment(id: Id): string {
  return encodeURIComponent(String(id));
}

function profileBody(body: ProfileBody): ProfileBody {
  const sent: ProfileBody = { name: body.name.trim(), sex: body.sex ?? null, birth_date: body.birth_date ?? null };
  if (body.relationship !== undefined) sent.relationship = body.relationship;
  return sent;
}

function bookingBody(body: BookingBody): BookingBody {
  const sent: BookingBody = {
    facility: body.facility,
    service: body.service,
    profile_id: body.profile_id,
    date: body.date,
    time: body.time,
  };
  const reason = body.reason?.trim();
  if (reason) sent.reason = reason;
  return sent;
}

/** Sign-in, the account, its profiles and link codes, and its appointments. */
export const account = {
  requestCode(phone: string, lang: Lang) {
    return request<CodeRequest>('POST', '/auth/request-code', lang, { body: { phone } });
  },
  verify(phone: string, code: string, lang: Lang) {
    return request<VerifyResult>('POST', '/auth/verify', lang, { body: { phone, code, device_name: DEVICE_NAME } });
  },
  me(token: string, lang: Lang) {
    return request<Account>('GET', '/me', lang, { token });
  },
  update(token: string, lang: Lang, body: AccountChange) {
    return request<Account>('PATCH', '/me', lang, { token, body });
  },
  logout(token: string, lang: Lang) {
    return request<unknown>('POST', '/auth/logout', lang, { token });
  },
  addProfile(token: string, lang: Lang, body: ProfileBody) {
    return request<unknown>('POST', '/me/profiles', lang, { token, body: profileBody(body) });
  },
  updateProfile(token: string, lang: Lang, id: Id, body: ProfileBody) {
    return request<unknown>('PATCH', `/me/profiles/${segment(id)}`, lang, { token, body: profileBody(body) });
  },
  deleteProfile(token: string, lang: Lang, id: Id) {
    return request<unknown>('DELETE', `/me/profiles/${segment(id)}`, lang, { token });
  },
  linkCode(token: string, lang: Lang, id: Id) {
    return request<LinkCodeInfo>('POST', `/me/profiles/${segment(id)}/link-code`, lang, { token });
  },
  unlink(token: string, lang: Lang, id: Id) {
    return request<unknown>('DELETE', `/me/links/${segment(id)}`, lang, { token });
  },
  appointments(token: string, lang: Lang) {
    return request<Appointment[]>('GET', '/me/appointments', lang, { token });
  },
  book(token: string, lang: Lang, body: BookingBody) {
    return request<Appointment>('POST', '/me/appointments', lang, { token, body: bookingBody(body) });
  },
  cancel(token: string, lang: Lang, id: Id) {
    return request<unknown>('POST', `/me/appointments/${segment(id)}/cancel`, lang, { token });
  },
};
