import type { Lang } from '../../i18n/languages';
import type { Translate } from '../../lib/translate';
import { useTranslator } from '../../state/settings';
import { Badge, Row } from '../../ui';
import { space } from '../../ui/theme';

export interface FacilityStatus {
  verified: boolean;
  open_24h?: boolean | null;
  open_now?: boolean | null;
  emergency?: boolean | null;
}

const STATUS_KEYS = ['verified', 'unverified', 'open24h', 'openNow', 'closed', 'emergency'] as const;

type StatusLabels = Record<(typeof STATUS_KEYS)[number], string>;

const labelsByTranslator = new WeakMap<Translate<(typeof STATUS_KEYS)[number]>, Map<Lang, StatusLabels>>();

/**
 * The six badge labels in a language, looked up once: every card of a list draws two or three
 * of them, and a lookup in the catalogue is not free on a slow phone.
 */
export function statusLabels(translate: Translate<(typeof STATUS_KEYS)[number]>, lang: Lang): StatusLabels {
  let byLang = labelsByTranslator.get(translate);
  if (!byLang) labelsByTranslator.set(translate, (byLang = new Map()));
  let labels = byLang.get(lang);
  if (!labels) {
    labels = Object.fromEntries(STATUS_KEYS.map((key) => [key, translate(key)])) as StatusLabels;
    byLang.set(lang, labels);
  }
  return labels;
}

/** Verified or not, open day and night, open now or closed, and emergency: on the card and the page alike. */
export function StatusBadges({ facility, unverifiedTestID }: { facility: FacilityStatus; unverifiedTestID?: string }) {
  const { translate, lang } = useTranslator();
  const labels = statusLabels(translate, lang);
  return (
    <Row wrap gap={space.xs}>
      {facility.verified ? (
        <Badge label={labels.verified} tone="green" icon="check-decagram" />
      ) : (
        <Badge label={labels.unverified} tone="amber" icon="alert-circle-outline" testID={unverifiedTestID} />
      )}
      {facility.open_24h ? (
        <Badge label={labels.open24h} tone="teal" icon="hours-24" />
      ) : facility.open_now ? (
        <Badge label={labels.openNow} tone="green" icon="clock-check-outline" />
      ) : (
        <Badge label={labels.closed} tone="gray" icon="clock-remove-outline" />
      )}
      {facility.emergency ? <Badge label={labels.emergency} tone="red" icon="ambulance" /> : null}
    </Row>
  );
}
