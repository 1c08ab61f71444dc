/**
 * Words people type for what they look for, in French, Arabic and English, for matching only
 * (never shown). A query word that begins one of these words also finds every facility offering
 * that service type, or lying in that place, whatever the language its own texts are written in.
 * Each entry is one word: a label of several words lists only its telling one ("طب الأسنان" gives
 * "أسنان"), since "طب" or "soins" would match nearly every facility. Words are written as people
 * write them; the search folds them like every other text.
 */
export const SERVICE_WORDS: Readonly<Record<string, readonly string[]>> = {
  consultation: [
    'consultation', 'consulter', 'généraliste', 'médecin', 'médecine', 'docteur',
    'استشارة', 'طبيب', 'دكتور', 'كشف',
    'consultation', 'doctor', 'physician', 'gp',
  ],
  pediatrics: [
    'pédiatrie', 'pédiatre', 'pédiatrique', 'enfant', 'enfants', 'bébé', 'nourrisson', 'vaccination', 'vaccin',
    'أطفال', 'طفل', 'تطعيم',
    'paediatrics', 'pediatrics', 'paediatrician', 'pediatrician', 'children', 'child', 'baby', 'vaccination',
  ],
  maternity: [
    'maternité', 'accouchement', 'sage-femme', 'gynécologie', 'gynécologue', 'obstétrique', 'prénatale', 'grossesse', 'enceinte',
    'ولادة', 'توليد', 'أمومة', 'حامل', 'حمل', 'نساء',
    'maternity', 'birth', 'delivery', 'midwife', 'pregnancy', 'pregnant', 'antenatal', 'prenatal', 'obstetrics', 'gynaecology', 'gynecology',
  ],
  emergency: [
    'urgences', 'urgence', 'ambulance', 'samu',
    'طوارئ', 'إسعاف', 'عاجل',
    'emergency', 'emergencies', 'ambulance', 'casualty',
  ],
  laboratory: [
    'laboratoire', 'labo', 'analyses', 'analyse', 'biologie', 'prélèvement',
    'مختبر', 'معمل', 'تحاليل', 'تحليل',
    'laboratory', 'lab', 'tests', 'test', 'blood',
  ],
  imaging: [
    'imagerie', 'radio', 'radiographie', 'radiologie', 'échographie', 'écho', 'scanner', 'irm', 'mammographie',
    'تصوير', 'أشعة', 'سونار', 'رنين',
    'imaging', 'x-ray', 'xray', 'radiology', 'ultrasound', 'scan', 'mri',
  ],
  pharmacy: [
    'pharmacie', 'pharmacien', 'médicament', 'médicaments', 'officine',
    'صيدلية', 'صيدلي', 'دواء', 'أدوية',
    'pharmacy', 'pharmacist', 'chemist', 'drugstore',
  ],
  dental: [
    'dentaire', 'dentaires', 'dentiste', 'dent', 'dents', 'orthodontie', 'détartrage',
    'أسنان', 'سنان',
    'dental', 'dentist', 'teeth', 'tooth', 'orthodontics',
  ],
  specialty: [
    'spécialités', 'spécialiste', 'spécialisée', 'cardiologie', 'ophtalmologie', 'orl', 'dermatologie', 'chirurgie', 'urologie',
    'تخصصات', 'تخصص', 'أخصائي', 'اختصاصي', 'جراحة', 'قلب', 'عيون',
    'specialties', 'specialist', 'specialty', 'surgery', 'cardiology', 'ophthalmology', 'ent', 'dermatology', 'urology',
  ],
  nursing: [
    'infirmier', 'infirmiers', 'infirmière', 'pansement', 'pansements', 'injection', 'piqûre', 'perfusion',
    'تمريض', 'ممرض', 'ممرضة', 'حقن',
    'nursing', 'nurse', 'injection', 'dressing',
  ],
};

export interface PlaceWords {
  /** The `city` or `province` texts, as the service writes them, that these words name. */
  places: readonly string[];
  /** The place's usual spellings in Arabic script. */
  arabic: readonly string[];
}

/**
 * N'Djamena and Chad's provincial towns and provinces in Arabic script, as public sources write
 * them (several spellings where they differ). Places without a sourced spelling are left out.
 */
export const PLACE_WORDS: readonly PlaceWords[] = [
  { places: ["N'Djamena"], arabic: ['إنجامينا', 'انجمينا', 'أنجمينا', 'نجامينا'] },
  { places: ['Moundou'], arabic: ['موندو'] },
  { places: ['Sarh'], arabic: ['سار'] },
  { places: ['Abéché'], arabic: ['أبشي', 'أبيشي'] },
  { places: ['Doba'], arabic: ['دوبا'] },
  { places: ['Bongor'], arabic: ['بونقور'] },
  { places: ['Mongo'], arabic: ['مونقو'] },
  { places: ['Kélo'], arabic: ['كيلو'] },
  { places: ['Pala'], arabic: ['بالا'] },
  { places: ['Koumra'], arabic: ['كومرا'] },
  { places: ['Am Timan'], arabic: ['أم تيمان'] },
  { places: ['Ati'], arabic: ['أتي'] },
  { places: ['Faya-Largeau', 'Faya'], arabic: ['فايا-لارجو', 'فايا'] },
  { places: ['Laï'], arabic: ['لاي'] },
  { places: ['Mao'], arabic: ['ماو'] },
  { places: ['Bol'], arabic: ['بول'] },
  { places: ['Massakory'], arabic: ['ماساكوري'] },
  { places: ['Biltine'], arabic: ['بيلتين', 'بلتن'] },
  { places: ['Goz Beïda'], arabic: ['جوز بيدا'] },
  { places: ['Kyabé'], arabic: ['كيابي'] },
  { places: ['Fada'], arabic: ['فادا'] },
  { places: ['Batha'], arabic: ['البطحة'] },
  { places: ['Guéra'], arabic: ['قيرا'] },
  { places: ['Kanem'], arabic: ['كانم'] },
  { places: ['Lac'], arabic: ['البحيرة'] },
  { places: ['Logone Occidental'], arabic: ['لوقون الغربية'] },
  { places: ['Logone Oriental'], arabic: ['لوقون الشرقية'] },
  { places: ['Mayo-Kebbi Est', 'Mayo-Kebbi Ouest'], arabic: ['مايو-كيبي'] },
  { places: ['Moyen-Chari'], arabic: ['موين شاري'] },
  { places: ['Salamat'], arabic: ['سلامات'] },
  { places: ['Tandjilé'], arabic: ['تانجيلي'] },
  { places: ['Ouaddaï'], arabic: ['وداي'] },
  { places: ['Wadi Fira'], arabic: ['وادي فيرا'] },
  { places: ['Borkou'], arabic: ['بوركو'] },
  { places: ['Mandoul'], arabic: ['مندول'] },
  { places: ['Sila'], arabic: ['سيلا'] },
];
