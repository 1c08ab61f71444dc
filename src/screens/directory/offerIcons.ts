import type { IconName } from '../../ui';

/** The service type codes the app knows, in the order of the Directory's service chips. */
export const SERVICE_ORDER = [
  'consultation',
  'pediatrics',
  'maternity',
  'emergency',
  'laboratory',
  'imaging',
  'pharmacy',
  'dental',
  'specialty',
  'nursing',
] as const;

export type KnownServiceType = (typeof SERVICE_ORDER)[number];

/** The glyph of a facility whose first service type the app does not know. */
export const FALLBACK_OFFER_ICON: IconName = 'hospital-building';

/** The glyph of each known service type. */
export const OFFER_ICONS: Readonly<Record<KnownServiceType, IconName>> = {
  consultation: 'stethoscope',
  specialty: 'doctor',
  pediatrics: 'baby-face-outline',
  maternity: 'human-pregnant',
  emergency: 'ambulance',
  nursing: 'needle',
  dental: 'tooth-outline',
  laboratory: 'flask-outline',
  imaging: 'radiology-box-outline',
  pharmacy: 'pill',
};

/**
 * The glyph of a service type code as the service sends it, or undefined for a code the app does
 * not know. Only the table's own entries count, so a code such as "constructor" finds nothing.
 */
export function offerIcon(code: string | undefined): IconName | undefined {
  if (code === undefined || !Object.prototype.hasOwnProperty.call(OFFER_ICONS, code)) return undefined;
  return OFFER_ICONS[code as KnownServiceType];
}
