import type { AppointmentStatus } from '../../api/account';
import type { IconName } from '../../ui';
import type { Tone } from '../../ui/theme';

/** The tone of each appointment status's badge. */
export const STATUS_TONES: Readonly<Record<AppointmentStatus, Tone>> = {
  pending: 'amber',
  booked: 'green',
  arrived: 'teal',
  fulfilled: 'gray',
  cancelled: 'gray',
  noshow: 'red',
};

/** The glyph of each appointment status's badge. */
export const STATUS_ICONS: Readonly<Record<AppointmentStatus, IconName>> = {
  pending: 'clock-outline',
  booked: 'check-circle-outline',
  arrived: 'account-check-outline',
  fulfilled: 'check-all',
  cancelled: 'close-circle-outline',
  noshow: 'account-off-outline',
};

const UNKNOWN_STATUS_ICON: IconName = 'information-outline';

/**
 * The badge's tone and glyph for a status as the service sends it: a status the app does not know
 * (or a name such as "constructor") gets the gray tone and a neutral glyph, beside the service's label.
 */
export function statusBadge(status: string): { tone: Tone; icon: IconName } {
  if (!Object.prototype.hasOwnProperty.call(STATUS_TONES, status)) return { tone: 'gray', icon: UNKNOWN_STATUS_ICON };
  const known = status as AppointmentStatus;
  return { tone: STATUS_TONES[known], icon: STATUS_ICONS[known] };
}
