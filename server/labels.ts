import type { Lang } from '../src/i18n/languages';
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

/**
 * The services' names, which the service keeps in French, in the other two languages. A name the
 * table lacks (one a facility wrote itself) is sent as it was written.
 */
const SERVICE_NAME_LABELS: Readonly<Record<string, Omit<Localized, 'fr'>>> = {
  'Médecine générale': { ar: 'الطب العام', en: 'General medicine' },
  'Consultation de médecine générale': { ar: 'استشارة طب عام', en: 'General medical consultation' },
  'Médecine interne': { ar: 'الطب الباطني', en: 'Internal medicine' },
  'Consultation générale': { ar: 'استشارة عامة', en: 'General consultation' },
  'Pédiatrie': { ar: 'طب الأطفال', en: 'Paediatrics' },
  'Consultation pédiatrique': { ar: 'استشارة طب الأطفال', en: 'Paediatric consultation' },
  'Vaccination des enfants': { ar: 'تطعيم الأطفال', en: 'Childhood vaccination' },
  'Néonatologie': { ar: 'طب حديثي الولادة', en: 'Neonatology' },
  'Maternité': { ar: 'الولادة', en: 'Maternity' },
  'Consultation prénatale': { ar: 'متابعة الحمل', en: 'Antenatal consultation' },
  'Gynécologie-obstétrique': { ar: 'أمراض النساء والتوليد', en: 'Obstetrics and gynaecology' },
  'Planning familial': { ar: 'تنظيم الأسرة', en: 'Family planning' },
  'Accouchement': { ar: 'التوليد', en: 'Childbirth' },
  'Urgences 24h/24': { ar: 'طوارئ على مدار الساعة', en: 'Emergency, day and night' },
  "Service d'urgences": { ar: 'قسم الطوارئ', en: 'Emergency department' },
  'Ambulance': { ar: 'سيارة إسعاف', en: 'Ambulance' },
  'Analyses médicales': { ar: 'التحاليل الطبية', en: 'Medical tests' },
  'Hématologie': { ar: 'أمراض الدم', en: 'Haematology' },
  'Biochimie': { ar: 'الكيمياء الحيوية', en: 'Biochemistry' },
  'Test rapide du paludisme': { ar: 'اختبار الملاريا السريع', en: 'Rapid malaria test' },
  'Sérologie VIH': { ar: 'فحص فيروس نقص المناعة', en: 'HIV test' },
  'Laboratoire d’analyses': { ar: 'مختبر التحاليل', en: 'Medical laboratory' },
  'Échographie': { ar: 'التصوير بالموجات فوق الصوتية', en: 'Ultrasound' },
  'Radiographie': { ar: 'التصوير بالأشعة', en: 'X-ray' },
  'Scanner': { ar: 'التصوير المقطعي', en: 'CT scan' },
  'Mammographie': { ar: 'تصوير الثدي', en: 'Mammography' },
  'Électrocardiogramme': { ar: 'تخطيط القلب', en: 'Electrocardiogram' },
  'Imagerie médicale': { ar: 'التصوير الطبي', en: 'Medical imaging' },
  'Pharmacie': { ar: 'صيدلية', en: 'Pharmacy' },
  'Dépôt de médicaments': { ar: 'مستودع أدوية', en: 'Medicine store' },
  'Officine de garde': { ar: 'صيدلية مناوبة', en: 'Duty pharmacy' },
  'Soins dentaires': { ar: 'علاج الأسنان', en: 'Dental care' },
  'Extraction dentaire': { ar: 'خلع الأسنان', en: 'Tooth extraction' },
  'Détartrage': { ar: 'تنظيف الجير', en: 'Scaling' },
  'Orthodontie': { ar: 'تقويم الأسنان', en: 'Orthodontics' },
  'Cardiologie': { ar: 'أمراض القلب', en: 'Cardiology' },
  'Ophtalmologie': { ar: 'طب العيون', en: 'Ophthalmology' },
  'ORL': { ar: 'الأنف والأذن والحنجرة', en: 'Ear, nose and throat' },
  'Dermatologie': { ar: 'الأمراض الجلدية', en: 'Dermatology' },
  'Chirurgie générale': { ar: 'الجراحة العامة', en: 'General surgery' },
  'Traumatologie': { ar: 'جراحة الإصابات', en: 'Trauma care' },
  'Urologie': { ar: 'المسالك البولية', en: 'Urology' },
  'Diabétologie': { ar: 'علاج السكري', en: 'Diabetes care' },
  'Kinésithérapie': { ar: 'العلاج الطبيعي', en: 'Physiotherapy' },
  'Spécialités médicales': { ar: 'التخصصات الطبية', en: 'Medical specialties' },
  'Soins infirmiers': { ar: 'التمريض', en: 'Nursing care' },
  'Pansements': { ar: 'تضميد الجروح', en: 'Wound dressing' },
  'Injections': { ar: 'الحقن', en: 'Injections' },
  'Soins à domicile': { ar: 'الرعاية المنزلية', en: 'Home care' },
};

/** A service's name in the language asked for. */
export function serviceName(name: string, lang: Lang): string {
  return lang === 'fr' ? name : (SERVICE_NAME_LABELS[name]?.[lang] ?? name);
}
