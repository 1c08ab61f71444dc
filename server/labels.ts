import type { FacilityKind, Localized, PriceCategory, ServiceType } from './model';

/** The service types the app knows, in the order the metadata lists them. */
export const SERVICE_TYPE_LABELS: Record<ServiceType, Localized> = {
  consultation: { fr: 'Consultation', ar: 'استشارة طبية', en: 'Consultation' },
  pediatrics: { fr: 'Pédiatrie', ar: 'طب الأطفال', en: 'Paediatrics' },
  maternity: { fr: 'Maternité', ar: 'الولادة', en: 'Maternity' },
  emergency: { fr: 'Urgences', ar: 'الطوارئ', en: 'Emergency' },
  laboratory: { fr: 'Laboratoire', ar: 'المختبر', en: 'Laboratory' },
  imaging: { fr: 'Imagerie', ar: 'التصوير الطبي', en: 'Imaging' },
  pharmacy: { fr: 'Pharmacie', ar: 'الصيدلية', en: 'Pharmacy' },
  dental: { fr: 'Dentaire', ar: 'طب الأسنان', en: 'Dental care' },
  specialty: { fr: 'Spécialités', ar: 'التخصصات', en: 'Specialties' },
  nursing: { fr: 'Soins infirmiers', ar: 'التمريض', en: 'Nursing' },
};

export const SERVICE_TYPES = Object.keys(SERVICE_TYPE_LABELS) as ServiceType[];

export const KIND_LABELS: Record<FacilityKind, Localized> = {
  hospital: { fr: 'Hôpital privé', ar: 'مستشفى خاص', en: 'Private hospital' },
  clinic: { fr: 'Clinique', ar: 'عيادة', en: 'Clinic' },
  polyclinic: { fr: 'Polyclinique', ar: 'مجمع عيادات', en: 'Polyclinic' },
  medical_centre: { fr: 'Centre médical', ar: 'مركز طبي', en: 'Medical centre' },
  practice: { fr: 'Cabinet médical', ar: 'عيادة طبيب', en: "Doctor's practice" },
  dental_practice: { fr: 'Cabinet dentaire', ar: 'عيادة أسنان', en: 'Dental practice' },
  laboratory: { fr: "Laboratoire d'analyses", ar: 'مختبر تحاليل', en: 'Medical laboratory' },
  imaging_centre: { fr: "Centre d'imagerie", ar: 'مركز تصوير طبي', en: 'Imaging centre' },
  pharmacy: { fr: 'Pharmacie', ar: 'صيدلية', en: 'Pharmacy' },
  maternity: { fr: 'Maternité', ar: 'دار ولادة', en: 'Maternity clinic' },
  nursing_practice: { fr: 'Cabinet de soins infirmiers', ar: 'عيادة تمريض', en: 'Nursing practice' },
};

export const PRICE_CATEGORY_LABELS: Record<PriceCategory, Localized> = {
  consultation: { fr: 'Consultations', ar: 'الاستشارات', en: 'Consultations' },
  laboratory: { fr: 'Analyses de laboratoire', ar: 'التحاليل المخبرية', en: 'Laboratory tests' },
  imaging: { fr: 'Imagerie', ar: 'التصوير الطبي', en: 'Imaging' },
  maternity: { fr: 'Maternité', ar: 'الولادة', en: 'Maternity' },
  dental: { fr: 'Soins dentaires', ar: 'علاج الأسنان', en: 'Dental care' },
  care: { fr: 'Soins', ar: 'العلاجات', en: 'Care' },
  hospitalisation: { fr: 'Hospitalisation', ar: 'الإقامة في المستشفى', en: 'Hospital stay' },
};
