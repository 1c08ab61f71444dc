import { frCLater } from './frLater';

/** Directory list, facility page, settings, weekday and language names. */
export const frBase = {
  // Directory list
  tagline: 'Trouvez des soins près de chez vous',
  searchPlaceholder: 'Nom, quartier, ville…',
  all: 'Tous',
  nearMe: 'Près de moi',
  openNow: 'Ouvert maintenant',
  closed: 'Fermé',
  open24h: 'Ouvert 24 h/24',
  emergency: 'Urgences',
  verified: 'Vérifiée',
  unverified: 'Non vérifiée',
  consultationFrom: 'Consultation à partir de {{price}}',
  km: '{{km}} km',
  results_one: '{{count}} structure',
  results_other: '{{count}} structures',
  noResults: 'Aucune structure ne correspond à votre recherche.',
  closeMatches: 'Aucun résultat exact — résultats proches',
  clearFilters: 'Effacer les filtres',
  loading: 'Chargement…',
  offline: 'Hors connexion — liste enregistrée le {{date}}',
  updating: 'Liste enregistrée le {{date}} — mise à jour en cours…',
  loadError: 'Impossible de charger l’annuaire. Vérifiez votre connexion.',
  retry: 'Réessayer',
  locationDenied: 'Localisation non autorisée : la liste n’est pas triée par distance.',
  // Web build
  appDescription: 'Annuaire des structures de santé privées du Tchad, consultable même hors connexion.',
  newBuild: 'Une nouvelle version de Kalomi24 est prête.',
  loadNewBuild: 'Charger',
  // A page that failed to draw
  faultText: 'Cette page n’a pas pu s’afficher.',
  faultBack: 'Revenir à l’annuaire',
  // Facility page
  call: 'Appeler',
  directions: 'Itinéraire',
  about: 'À propos',
  hours: 'Horaires d’ouverture',
  services: 'Services',
  prices: 'Prix indicatifs',
  pricesNote: 'Prix publiés par la structure, à titre indicatif. Le montant exact est confirmé sur place.',
  insurers: 'Assurances acceptées',
  languagesSpoken: 'Langues parlées',
  sites: 'Sites',
  unverifiedTitle: 'Fiche non vérifiée',
  unverifiedText: 'Cette structure n’est pas encore inscrite sur Kalomi24. Les informations proviennent d’une source publique et peuvent être incomplètes : appelez avant de vous déplacer. Les prix et la prise de rendez-vous ne sont pas disponibles.',
  verifiedText: 'Structure inscrite sur Kalomi24 : informations tenues à jour par la structure elle-même.',
  today: 'Aujourd’hui',
  share: 'Partager',
  linkCopied: 'Lien copié',
  shareFailed: 'Le partage n’est pas possible sur cet appareil.',
  callNumber: 'Appeler le {{phone}}',
  detailsNotSaved: 'Hors connexion : les détails de cette structure ne sont pas enregistrés sur ce téléphone. Ils s’afficheront une fois en ligne.',
  notInDirectoryTitle: 'Structure introuvable',
  notInDirectory: 'Cette structure ne figure pas dans l’annuaire.',
  backToDirectory: 'Revenir à l’annuaire',
  // Settings
  settings: 'Paramètres',
  language: 'Langue',
  aboutApp: 'À propos',
  aboutText: 'Kalomi24 vous aide à trouver un hôpital, une clinique, un cabinet, un laboratoire ou une pharmacie privés au Tchad, à voir leurs services, leurs horaires et leurs prix indicatifs, puis à les appeler ou à vous y rendre.',
  privacyText: 'L’annuaire fonctionne sans compte. Votre position reste sur votre téléphone (elle sert uniquement à calculer les distances). Le compte facultatif sert à vos rendez-vous et à vos résultats ; un dossier n’est jamais lié qu’en personne, à l’accueil.',
  pilotText: 'Phase pilote : certaines structures non inscrites apparaissent avec le badge « Non vérifiée ».',
  withAccount: 'Avec un compte',
  withAccountText: 'Les profils de votre famille, la prise de rendez-vous en ligne et le suivi de vos rendez-vous, ainsi que les résultats d’analyses, comptes rendus d’imagerie et résumés de consultation publiés par les structures où votre dossier est lié, selon leurs règles.',
  // Browser tab titles of pages that show a person's name or a medical record
  tabRecord: 'Résultat',
  tabProfile: 'Profil',
  version: 'Version {{v}}',
  // The header's back control, as announced
  back: 'Retour',
  // Not shown on any screen
  appName: 'Kalomi24',
  chooseLanguage: 'Choisissez votre langue',
  noInfo: 'Non renseigné',
  mapUnavailable: 'Pas de position GPS pour cette structure.',
  // Weekday names, full and short, Monday first
  days: {
    mon: 'Lundi',
    tue: 'Mardi',
    wed: 'Mercredi',
    thu: 'Jeudi',
    fri: 'Vendredi',
    sat: 'Samedi',
    sun: 'Dimanche',
  },
  daysShort: {
    mon: 'lun.',
    tue: 'mar.',
    wed: 'mer.',
    thu: 'jeu.',
    fri: 'ven.',
    sat: 'sam.',
    sun: 'dim.',
  },
  // Service types, for the chips until the service's own labels arrive
  serviceTypes: {
    consultation: 'Consultation',
    pediatrics: 'Pédiatrie',
    maternity: 'Maternité',
    emergency: 'Urgences',
    laboratory: 'Laboratoire',
    imaging: 'Imagerie',
    pharmacy: 'Pharmacie',
    dental: 'Dentaire',
    specialty: 'Spécialités',
    nursing: 'Soins infirmiers',
  },
  // Open or closed, from the week of hours
  openUntil: 'Ouvert · jusqu’à {{time}}',
  opensAt: 'Fermé · ouvre à {{time}}',
  opensOn: {
    mon: 'Fermé · ouvre lundi à {{time}}',
    tue: 'Fermé · ouvre mardi à {{time}}',
    wed: 'Fermé · ouvre mercredi à {{time}}',
    thu: 'Fermé · ouvre jeudi à {{time}}',
    fri: 'Fermé · ouvre vendredi à {{time}}',
    sat: 'Fermé · ouvre samedi à {{time}}',
    sun: 'Fermé · ouvre dimanche à {{time}}',
  },
  openNowUnknown: 'Liste enregistrée le {{date}} : impossible de savoir qui est ouvert maintenant, seules les structures ouvertes 24 h/24 sont montrées.',
  offlinePage: 'Hors connexion — page enregistrée le {{date}}',
  noPhone: 'Aucun numéro de téléphone indiqué',
  refreshList: 'Actualiser la liste',
  // Names of the languages a facility speaks
  langNames: {
    fr: 'Français',
    ar: 'Arabe',
    en: 'Anglais',
    arabe_tchadien: 'Arabe tchadien',
    sara: 'Sara',
    ngambay: 'Ngambay',
    kanembou: 'Kanembou',
  },
};

/** Twelve month names, January first. */
export type MonthNames = readonly [string, string, string, string, string, string, string, string, string, string, string, string];

/**
 * Account, booking, date and record texts that the screens of the browser's first script draw
 * too: the stack's titles, the facility's booking button, dates, the connection error.
 */
export const frCFirst = {
  // Sign-in and account
  account: 'Mon compte',
  signInTitle: 'Connexion',
  profiles: 'Profils',
  myAppointments: 'Mes rendez-vous',
  // Link code
  linkTitle: 'Code de liaison',
  // Profile form
  relationship: 'Lien de parenté',
  male: 'Homme',
  female: 'Femme',
  // Booking and appointments
  book: 'Prendre rendez-vous',
  service: 'Service',
  day: 'Jour',
  time: 'Heure',
  // Dates
  dateAt: '{{date}} à {{time}}',
  tomorrow: 'Demain',
  calendarPhone: 'Tél. {{phone}}',
  months: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'] satisfies MonthNames,
  // Errors
  networkError: 'Pas de connexion. Réessayez quand vous êtes connecté(e).',
  // Records
  myRecords: 'Mes résultats',
  results: 'Résultats',
  summary: 'Résumé',
};

/** Sign-in, account, profiles, link codes, booking, appointments, dates, errors and medical records. */
export const frC = { ...frCFirst, ...frCLater };

/** The French catalogue, the source of every key and the fallback for every language. */
export const fr = { ...frBase, ...frC };

/** What the browser's first script carries of French: all but the texts only the later screens draw. */
export const frFirst = { ...frBase, ...frCFirst };

export type BaseTable = typeof frBase;
export type AccountTable = typeof frC;
export type Catalog = typeof fr;
