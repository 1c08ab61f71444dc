import type { Lang } from '../i18n/languages';
import type { Id } from './account';
import { request } from './transport';

export type RecordType = 'lab' | 'imaging' | 'consultation';

/** One item of the records list. */
export interface RecordSummary {
  type: RecordType;
  id: Id;
  title: string;
  subtitle?: string | null;
  /** To discuss with the doctor. */
  attention?: boolean | null;
  /** Day key YYYY-MM-DD. */
  date: string;
  time: string;
  facility: { name: string };
  /** `id` is the id of one of the account's profiles. */
  profile: { id: Id; name: string };
}

export interface LabResult {
  name: string;
  value?: string | number | null;
  unit?: string | null;
  abnormal?: boolean | null;
  flag_label?: string | null;
  reference_range?: string | null;
  comment?: string | null;
}

export interface Prescription {
  medicine: string;
  dose?: string | null;
  frequency?: string | null;
  duration?: string | null;
  instructions?: string | null;
}

interface RecordBase {
  title: string;
  date: string;
  time: string;
  facility: { name: string };
  profile: { name: string };
}

export interface LabRecord extends RecordBase {
  type: 'lab';
  note?: string | null;
  results?: LabResult[] | null;
  prescriber?: string | null;
  validated_by?: string | null;
}

export interface ImagingRecord extends RecordBase {
  type: 'imaging';
  conclusion?: string | null;
  findings?: string | null;
  modality?: string | null;
  prescriber?: string | null;
  reported_by?: string | null;
}

export interface ConsultationRecord extends RecordBase {
  type: 'consultation';
  reason?: string | null;
  practitioner?: string | null;
  /** The facility's service, as plain text. */
  service?: string | null;
  diagnoses?: string[] | null;
  follow_up?: string | null;
  prescriptions?: Prescription[] | null;
  /** The electronic prescription code to show at a pharmacy. */
  prescription_code?: string | null;
}

/** One record in full; its other fields depend on `type`. */
export type MedicalRecord = LabRecord | ImagingRecord | ConsultationRecord;

export const records = {
  list(token: string, lang: Lang, profileId?: Id) {
    const query = profileId === undefined || profileId === '' ? '' : `?profile_id=${encodeURIComponent(String(profileId))}`;
    return request<RecordSummary[]>('GET', `/me/records${query}`, lang, { token });
  },
  show(token: string, lang: Lang, type: RecordType, id: Id) {
    return request<MedicalRecord>(
      'GET',
      `/me/records/${encodeURIComponent(type)}/${encodeURIComponent(String(id))}`,
      lang,
      { token },
    );
  },
};
