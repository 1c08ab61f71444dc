import { useTranslator } from '../../state/settings';
import { Badge, Row } from '../../ui';
import { space } from '../../ui/theme';

export interface FacilityStatus {
  verified: boolean;
  open_24h?: boolean | null;
  open_now?: boolean | null;
  emergency?: boolean | null;
}

/** Verified or not, open day and night, open now or closed, and emergency: on the card and the page alike. */
export function StatusBadges({ facility, unverifiedTestID }: { facility: FacilityStatus; unverifiedTestID?: string }) {
  const { translate } = useTranslator();
  return (
    <Row wrap gap={space.xs}>
      {facility.verified ? (
        <Badge label={translate('verified')} tone="green" icon="check-decagram" />
      ) : (
        <Badge label={translate('unverified')} tone="amber" icon="alert-circle-outline" testID={unverifiedTestID} />
      )}
      {facility.open_24h ? (
        <Badge label={translate('open24h')} tone="teal" icon="hours-24" />
      ) : facility.open_now ? (
        <Badge label={translate('openNow')} tone="green" icon="clock-check-outline" />
      ) : (
        <Badge label={translate('closed')} tone="gray" icon="clock-remove-outline" />
      )}
      {facility.emergency ? <Badge label={translate('emergency')} tone="red" icon="ambulance" /> : null}
    </Row>
  );
}
