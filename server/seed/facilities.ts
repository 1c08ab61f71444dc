import { completeFacility, makeRandom, type FacilityOutline } from '../generate';
import type { FacilityRecord } from '../model';

/**
 * The demonstration directory: invented private facilities in real towns. The generator fills
 * in services, hours, prices and positions; the outline fixes what a demo should show (several
 * sites, public-source listings without prices, day-and-night services, missing phone or position).
 */
export const SEED_OUTLINES: FacilityOutline[] = [
  { code: 'clinique-sainte-marie-moursal', name: 'Clinique Sainte-Marie', kind: 'clinic', city: "N'Djamena", area: 'Moursal', verified: true, open24h: false, sites: 2, booking: true, acceptNew: false },
  { code: 'hopital-le-bon-samaritain', name: 'Hôpital privé Le Bon Samaritain', kind: 'hospital', city: "N'Djamena", area: 'Walia', verified: true, open24h: true, sites: 3, booking: true, acceptNew: true },
  { code: 'polyclinique-al-amal', name: 'Polyclinique Al-Amal', kind: 'polyclinic', city: "N'Djamena", area: 'Amriguébé', verified: true, open24h: false, booking: true, acceptNew: true },
  { code: 'clinique-l-etoile-chagoua', name: 'Clinique L’Étoile de Chagoua', kind: 'clinic', city: "N'Djamena", area: 'Chagoua', verified: true },
  { code: 'laboratoire-bethesda', name: 'Laboratoire d’analyses Béthesda', kind: 'laboratory', city: "N'Djamena", area: 'Klemat', verified: true, open24h: false, sites: 2, booking: true, acceptNew: true },
  { code: 'pharmacie-du-marche-central', name: 'Pharmacie du Marché central', kind: 'pharmacy', city: "N'Djamena", area: 'Ridina', verified: true },
  { code: 'pharmacie-de-garde-an-nour', name: 'Pharmacie de garde An-Nour', kind: 'pharmacy', city: "N'Djamena", area: 'Paris-Congo', verified: true, open24h: true },
  { code: 'centre-medical-de-l-espoir', name: "Centre médical de l'Espoir", kind: 'medical_centre', city: "N'Djamena", area: 'Farcha', verified: true },
  { code: 'maternite-notre-dame-de-la-paix', name: 'Maternité Notre-Dame de la Paix', kind: 'maternity', city: "N'Djamena", area: 'Sabangali', verified: true, open24h: true },
  { code: 'cabinet-dentaire-emeraude', name: 'Cabinet dentaire Émeraude', kind: 'dental_practice', city: "N'Djamena", area: 'Klemat', verified: true, open24h: false },
  { code: 'centre-imagerie-ibn-sina', name: 'Centre d’imagerie médicale Ibn Sina', kind: 'imaging_centre', city: "N'Djamena", area: 'Kabalaye', verified: true, open24h: false, description: 'Ultrasound, X-ray and CT scans in Kabalaye. Reports are ready the same day; bring your prescription.' },
  { code: 'mustashfa-al-chifa', name: 'مستشفى الشفاء', kind: 'hospital', city: "N'Djamena", area: 'Diguel', verified: true, open24h: true, description: 'مستشفى خاص في حي ديقل يستقبل المرضى ليلًا ونهارًا. يضم قسمًا للطوارئ ومختبرًا وجناحًا للولادة.' },
  { code: 'iyada-al-rahma', name: 'عيادة الرحمة', kind: 'clinic', city: "N'Djamena", area: 'Gassi', verified: true, description: 'عيادة عائلية في حي قاسي. الاستشارة بدون موعد صباحًا، وبموعد بعد الظهر.' },
  { code: 'saydaliyat-al-salam', name: 'صيدلية السلام', kind: 'pharmacy', city: "N'Djamena", area: 'Ambassatna', verified: false },
  { code: 'cabinet-medical-dr-mahamat-abakar', name: 'Cabinet médical Dr Mahamat Abakar', kind: 'practice', city: "N'Djamena", area: 'Dembé', verified: true, open24h: false },
  { code: 'clinique-dar-es-salam', name: 'Clinique Dar es-Salam', kind: 'clinic', city: "N'Djamena", area: 'Atrone', verified: true },
  { code: 'clinique-de-l-amitie-tchad-chine', name: 'Clinique de l’Amitié', kind: 'clinic', city: "N'Djamena", area: 'Habbena', verified: false },
  { code: 'centre-de-sante-saint-joseph-walia', name: 'Centre de santé Saint-Joseph', kind: 'medical_centre', city: "N'Djamena", area: 'Walia', verified: false, located: false },
  { code: 'cabinet-de-soins-la-providence', name: 'Cabinet de soins La Providence', kind: 'nursing_practice', city: "N'Djamena", area: "N'Djari", verified: false, reachable: false },
  { code: 'laboratoire-al-baraka', name: 'Laboratoire Al-Baraka', kind: 'laboratory', city: "N'Djamena", area: 'Abena', verified: false },
  { code: 'polyclinique-la-reference', name: 'Polyclinique La Référence', kind: 'polyclinic', city: "N'Djamena", area: 'Moursal', verified: true, open24h: true },
  { code: 'pharmacie-sœur-therese', name: 'Pharmacie Sœur Thérèse', kind: 'pharmacy', city: "N'Djamena", area: 'Chagoua', verified: true },
  { code: 'clinique-mere-enfant-toumai', name: 'Clinique mère-enfant Toumaï', kind: 'maternity', city: "N'Djamena", area: 'Farcha', verified: true },
  { code: 'cabinet-medical-dr-achta-saleh', name: 'Cabinet médical Dr Achta Saleh', kind: 'practice', city: "N'Djamena", area: 'Amriguébé', verified: false },
  { code: 'pharmacie-de-l-oasis', name: "Pharmacie de l'Oasis", kind: 'pharmacy', city: "N'Djamena", area: 'Diguel', verified: false, located: false, reachable: false },

  { code: 'hopital-prive-le-bon-berger-moundou', name: 'Hôpital privé Le Bon Berger', kind: 'hospital', city: 'Moundou', verified: true, open24h: true, sites: 2, description: 'A private mission hospital in Moundou, open day and night. English-speaking doctors; surgery, maternity and a laboratory on site.' },
  { code: 'clinique-du-logone-moundou', name: 'Clinique du Logone', kind: 'clinic', city: 'Moundou', verified: true },
  { code: 'pharmacie-de-la-concorde-moundou', name: 'Pharmacie de la Concorde', kind: 'pharmacy', city: 'Moundou', verified: true },
  { code: 'laboratoire-espérance-moundou', name: "Laboratoire d'analyses Espérance", kind: 'laboratory', city: 'Moundou', verified: false },
  { code: 'centre-medical-beatitude-moundou', name: 'Centre médical Béatitude', kind: 'medical_centre', city: 'Moundou', verified: false },

  { code: 'clinique-du-chari-sarh', name: 'Clinique du Chari', kind: 'clinic', city: 'Sarh', verified: true, open24h: true },
  { code: 'polyclinique-saint-luc-sarh', name: 'Polyclinique Saint-Luc', kind: 'polyclinic', city: 'Sarh', verified: true },
  { code: 'pharmacie-les-palmiers-sarh', name: 'Pharmacie Les Palmiers', kind: 'pharmacy', city: 'Sarh', verified: false },
  { code: 'cabinet-dentaire-du-sourire-sarh', name: 'Cabinet dentaire du Sourire', kind: 'dental_practice', city: 'Sarh', verified: false },

  { code: 'clinique-al-hayat-abeche', name: 'Clinique Al-Hayat', kind: 'clinic', city: 'Abéché', verified: true },
  { code: 'mustashfa-al-amal-abeche', name: 'مستشفى الأمل', kind: 'hospital', city: 'Abéché', verified: true, open24h: true },
  { code: 'pharmacie-du-ouaddai-abeche', name: 'Pharmacie du Ouaddaï', kind: 'pharmacy', city: 'Abéché', verified: true },
  { code: 'centre-medical-al-ihsane-abeche', name: 'Centre médical Al-Ihsane', kind: 'medical_centre', city: 'Abéché', verified: false },
  { code: 'laboratoire-an-nour-abeche', name: 'مختبر النور للتحاليل', kind: 'laboratory', city: 'Abéché', verified: false, located: false },

  { code: 'clinique-fraternite-doba', name: 'Clinique Fraternité', kind: 'clinic', city: 'Doba', verified: true },
  { code: 'pharmacie-le-ronier-doba', name: 'Pharmacie Le Rônier', kind: 'pharmacy', city: 'Doba', verified: false },
  { code: 'centre-medical-du-mayo-kebbi-bongor', name: 'Centre médical du Mayo-Kebbi', kind: 'medical_centre', city: 'Bongor', verified: true },
  { code: 'pharmacie-horizon-bongor', name: 'Pharmacie Horizon', kind: 'pharmacy', city: 'Bongor', verified: false },
  { code: 'clinique-du-guera-mongo', name: 'Clinique du Guéra', kind: 'clinic', city: 'Mongo', verified: true },
  { code: 'cabinet-de-soins-d-hadjer-mongo', name: "Cabinet de soins d'Hadjer", kind: 'nursing_practice', city: 'Mongo', verified: false },
  { code: 'clinique-saint-michel-kelo', name: 'Clinique Saint-Michel', kind: 'clinic', city: 'Kélo', verified: true },
  { code: 'pharmacie-de-la-tandjile-kelo', name: 'Pharmacie de la Tandjilé', kind: 'pharmacy', city: 'Kélo', verified: false },
  { code: 'centre-medical-elisabeth-pala', name: 'Centre médical Élisabeth', kind: 'medical_centre', city: 'Pala', verified: true },
  { code: 'clinique-sante-plus-koumra', name: 'Clinique Santé Plus', kind: 'clinic', city: 'Koumra', verified: true },
  { code: 'pharmacie-du-mandoul-koumra', name: 'Pharmacie du Mandoul', kind: 'pharmacy', city: 'Koumra', verified: false },
  { code: 'clinique-du-salamat-am-timan', name: 'Clinique du Salamat', kind: 'clinic', city: 'Am Timan', verified: true, open24h: true },
  { code: 'iyada-al-hilal-am-timan', name: 'عيادة الهلال', kind: 'clinic', city: 'Am Timan', verified: false },
  { code: 'centre-medical-du-batha-ati', name: 'Centre médical du Batha', kind: 'medical_centre', city: 'Ati', verified: true },
  { code: 'pharmacie-al-fajr-ati', name: 'صيدلية الفجر', kind: 'pharmacy', city: 'Ati', verified: false },
  { code: 'clinique-du-borkou-faya', name: 'Clinique du Borkou', kind: 'clinic', city: 'Faya-Largeau', verified: true, open24h: true },
  { code: 'pharmacie-de-l-ennedi-faya', name: "Pharmacie de l'Ennedi", kind: 'pharmacy', city: 'Faya-Largeau', verified: false, located: false },
  { code: 'clinique-lac-tchad-bol', name: 'Clinique du Lac', kind: 'clinic', city: 'Bol', verified: true },
  { code: 'centre-medical-du-kanem-mao', name: 'Centre médical du Kanem', kind: 'medical_centre', city: 'Mao', verified: false },
  { code: 'clinique-al-baraka-massakory', name: 'Clinique Al-Baraka', kind: 'clinic', city: 'Massakory', verified: true },
  { code: 'cabinet-medical-dr-ngaradoum-lai', name: 'Cabinet médical Dr Ngaradoum Béatrice', kind: 'practice', city: 'Laï', verified: true },
  { code: 'clinique-de-la-sila-goz-beida', name: 'Clinique de la Sila', kind: 'clinic', city: 'Goz Beïda', verified: false, reachable: false },
];

const SEED_RANDOM = 24;

export function seedFacilities(): FacilityRecord[] {
  const random = makeRandom(SEED_RANDOM);
  return SEED_OUTLINES.map((outline) => completeFacility(random, outline));
}
