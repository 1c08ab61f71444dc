import type { Lang } from '../../i18n/languages';
import type { DayKey, OpenStatus } from '../../lib/days';
import type { Translate } from '../../lib/translate';
import { useTranslator } from '../../state/settings';
import type { IconName } from '../../ui';
import type { Tone } from '../../ui/theme';

/**
 * Which status badges a facility shows, in what words, tone and glyph: the one choice behind the
 * badges of the phone's cards and page and of the browser's plainly drawn ones.
 */

export interface FacilityStatus {
  verified: boolean;
  emergency?: boolean | null;
}

const STATUS_KEYS = ['verified', 'unverified', 'open24h', 'openNow', 'closed', 'emergency'] as const;

/** A key of the six badge labels. */
export type StatusKey = (typeof STATUS_KEYS)[number];

export type StatusLabels = Record<StatusKey, string>;

const labelsByTranslator = new WeakMap<Translate<StatusKey>, Map<Lang, StatusLabels>>();

/**
 * The six badge labels in a language, looked up once: every card of a list draws two or three
 * of them, and a lookup in the catalogue is not free on a slow phone.
 */
export function statusLabels(translate: Translate<StatusKey>, lang: Lang): StatusLabels {
  let byLang = labelsByTranslator.get(translate);
  if (!byLang) labelsByTranslator.set(translate, (byLang = new Map()));
  let labels = byLang.get(lang);
  if (!labels) {
    labels = Object.fromEntries(STATUS_KEYS.map((key) => [key, translate(key)])) as StatusLabels;
    byLang.set(lang, labels);
  }
  return labels;
}

type OpenKey = 'openUntil' | 'opensAt' | `opensOn.${DayKey}`;

/** The badge of an opening status with times: "Open · until 20:00", "Closed · opens Monday 08:00". */
function timedLabel(translate: Translate<OpenKey>, status: OpenStatus): string | null {
  if (status.kind === 'open' && status.until !== null) return translate('openUntil', { time: status.until });
  if (status.kind === 'closed' && status.opens !== null) {
    const { day, time } = status.opens;
    return day === null ? translate('opensAt', { time }) : translate(`opensOn.${day}`, { time });
  }
  return null;
}

export interface ShownBadge {
  label: string;
  tone: Tone;
  icon: IconName;
  testID?: string;
}

export interface StatusBadgesProps {
  facility: FacilityStatus;
  /** Open or closed as judged for now; "unknown" draws no badge, rather than a claim the phone cannot make. */
  open: OpenStatus;
  unverifiedTestID?: string;
  openTestID?: string;
}

/**
 * The badges in order: verified or not, open day and night, open or closed (with its times when
 * known), emergency. `timed` is the opening badge's text with times, null for the plain label.
 */
export function shownBadges(
  { facility, open, unverifiedTestID, openTestID }: StatusBadgesProps,
  labels: StatusLabels,
  timed: string | null,
): ShownBadge[] {
  const shown: ShownBadge[] = [
    facility.verified
      ? { label: labels.verified, tone: 'green', icon: 'check-decagram' }
      : { label: labels.unverified, tone: 'amber', icon: 'alert-circle-outline', testID: unverifiedTestID },
  ];
  if (open.kind === 'open24h') shown.push({ label: labels.open24h, tone: 'teal', icon: 'hours-24' });
  else if (open.kind === 'open') shown.push({ label: timed ?? labels.openNow, tone: 'green', icon: 'clock-check-outline', testID: openTestID });
  else if (open.kind === 'closed') shown.push({ label: timed ?? labels.closed, tone: 'gray', icon: 'clock-remove-outline', testID: openTestID });
  if (facility.emergency) shown.push({ label: labels.emergency, tone: 'red', icon: 'ambulance' });
  return shown;
}

/**
 * The badges a facility shows, in the interface's language. Drawn keyed by their place in the row:
 * when a card takes another facility, its badges are redrawn in place rather than made afresh.
 */
export function useStatusBadges(props: StatusBadgesProps): ShownBadge[] {
  const { translate, lang } = useTranslator();
  return shownBadges(props, statusLabels(translate, lang), timedLabel(translate, props.open));
}
