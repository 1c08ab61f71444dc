import type { AccountWire, AppointmentWire, VerifyResultWire } from '../api/account';
import type { BookingInfoWire } from '../api/booking';
import type { DirectoryMetaWire, FacilityDetailWire, FacilitySummaryWire } from '../api/directory';
import type { MedicalRecordWire, RecordSummaryWire } from '../api/records';

/** Well-formed payloads of every endpoint, as a service would send them, for tests to start from. */

export const GOOD_SUMMARY: FacilitySummaryWire = {
  code: 'CSE',
  name: 'Clinique Sainte-Élise',
  type_label: 'Clinique',
  city: 'N’Djamena',
  province: 'N’Djamena',
  services: ['Consultation générale', 'Accouchement'],
  service_types: ['consultation', 'maternity'],
  verified: true,
  open_now: true,
  open_24h: false,
  emergency: true,
  location: { lat: 12.1348, lng: 15.0557 },
  consultation_from: 5000,
};

export const GOOD_DETAIL: FacilityDetailWire = {
  code: 'CSE',
  name: 'Clinique Sainte-Élise',
  type_label: 'Clinique',
  city: 'N’Djamena',
  province: 'Chari-Baguirmi',
  verified: true,
  open_now: true,
  open_24h: false,
  emergency: true,
  phone: '+235 22 51 00 00',
  location: { lat: 12.1348, lng: 15.0557 },
  online_booking: true,
  description: 'Clinique privée.',
  service_details: [{ code: 'cg', type: 'consultation', name: 'Consultation générale' }],
  opening_hours: { mon: '07:30-18:00', tue: '07:30-18:00' },
  prices: [{ category_label: 'Consultations', name: 'Consultation', price: 5000, price_max: 8000 }],
  insurers: ['CNPS'],
  languages: ['fr', 'ar'],
  sites: [{ name: 'Site principal', address: 'Avenue Charles de Gaulle', city: 'N’Djamena', phone: '+235 22 51 00 01' }],
};

export const GOOD_META: DirectoryMetaWire = { service_types: { consultation: 'Consultation', maternity: 'Maternité' } };

export const GOOD_ACCOUNT: AccountWire = {
  name: 'Achta Mahamat',
  phone: '+23566123456',
  locale: 'fr',
  profiles: [
    { id: 1, name: 'Achta Mahamat', relationship: 'self', sex: 'female', birth_date: '1990-05-01', links: [] },
    {
      id: 'p2',
      name: 'Idriss',
      relationship: 'child',
      sex: 'male',
      birth_date: null,
      links: [{ id: 9, facility: { code: 'CSE', name: 'Clinique Sainte-Élise' } }],
    },
  ],
};

export const GOOD_VERIFY: VerifyResultWire = { token: 'tok-new', account: GOOD_ACCOUNT };

export const GOOD_APPOINTMENT: AppointmentWire = {
  id: 44,
  date: '2030-01-02',
  time: '09:30',
  status: 'booked',
  status_label: 'Confirmé',
  service: { name: 'Consultation générale' },
  facility: { name: 'Clinique Sainte-Élise' },
  profile: { name: 'Idriss' },
  can_cancel: true,
  cancel_reason: null,
};

export const GOOD_BOOKING: BookingInfoWire = {
  open: true,
  accept_new: false,
  services: [{ code: 'cg', name: 'Consultation générale' }],
  first_day: '2030-01-01',
  last_day: '2030-01-31',
  slots: { times: ['08:00', '08:30'] },
};

export const GOOD_RECORD_SUMMARY: RecordSummaryWire = {
  type: 'lab',
  id: 31,
  title: 'Numération formule sanguine',
  subtitle: 'Résultats validés',
  attention: true,
  date: '2029-12-20',
  time: '10:15',
  facility: { name: 'Laboratoire Al-Amal' },
  profile: { id: 'p2', name: 'Idriss' },
};

export const GOOD_RECORD: MedicalRecordWire = {
  type: 'consultation',
  title: 'Consultation de suivi',
  date: '2029-12-21',
  time: '11:00',
  facility: { name: 'Clinique Sainte-Élise' },
  profile: { name: 'Idriss' },
  reason: 'Fièvre',
  practitioner: 'Dr Haroun',
  service: 'Pédiatrie',
  diagnoses: ['Paludisme simple'],
  follow_up: 'Revoir dans 7 jours',
  prescriptions: [{ medicine: 'Artéméther', dose: '20 mg', frequency: '2 fois par jour', duration: '3 jours' }],
  prescription_code: 'RX-7781',
};

/** A good payload for any call of the app, by method and address, so that calls succeed by default. */
export function goodPayloadFor(method: string, url: string): unknown {
  const path = new URL(url, 'http://service').pathname.replace(/^\/api\/v1/, '');
  if (path === '/facilities') return [GOOD_SUMMARY];
  if (path === '/meta') return GOOD_META;
  if (/^\/facilities\/[^/]+\/booking$/.test(path)) return GOOD_BOOKING;
  if (/^\/facilities\/[^/]+$/.test(path)) return GOOD_DETAIL;
  if (path === '/auth/request-code') return { phone: '+23566123456' };
  if (path === '/auth/verify') return GOOD_VERIFY;
  if (path === '/me') return GOOD_ACCOUNT;
  if (/^\/me\/profiles\/[^/]+\/link-code$/.test(path)) return { code: 'K7P-42Q', expires_in: 600 };
  if (path === '/me/appointments') return method === 'GET' ? [GOOD_APPOINTMENT] : GOOD_APPOINTMENT;
  if (path === '/me/records') return [GOOD_RECORD_SUMMARY];
  if (/^\/me\/records\/[^/]+\/[^/]+$/.test(path)) return GOOD_RECORD;
  return { ok: true };
}
