import { Badge, Row } from '../../ui';
import { space } from '../../ui/theme';
import { useStatusBadges, type StatusBadgesProps } from './statusBadgeList';

export type { FacilityStatus, StatusBadgesProps } from './statusBadgeList';

/** Verified or not, open day and night, open or closed, and emergency: on the card and the page alike. */
export function StatusBadges(props: StatusBadgesProps) {
  return (
    <Row wrap gap={space.xs}>
      {useStatusBadges(props).map((badge, place) => (
        <Badge key={place} label={badge.label} tone={badge.tone} icon={badge.icon} testID={badge.testID} />
      ))}
    </Row>
  );
}
