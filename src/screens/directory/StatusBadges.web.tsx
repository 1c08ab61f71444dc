import { badgeClass, CARD_CLASSES, placeCardSheet } from '../../ui/cardSheet';
import { glyphText } from '../../ui/iconGlyph';
import { APPLIED_LABEL_SCALE, APPLIED_TEXT_SCALE } from '../../ui/textScale';
import { useStatusBadges, type StatusBadgesProps } from './statusBadgeList';

export type { FacilityStatus, StatusBadgesProps } from './statusBadgeList';

placeCardSheet({ texts: APPLIED_TEXT_SCALE, labels: APPLIED_LABEL_SCALE });

/**
 * The status badges as the browser draws them: plain elements styled by the card sheet, each
 * badge its glyph and its label, as the phone's badges show them.
 */
export function StatusBadges(props: StatusBadgesProps) {
  return (
    <div className={CARD_CLASSES.badges}>
      {useStatusBadges(props).map((badge, place) => (
        <div key={place} className={badgeClass(badge.tone)} data-testid={badge.testID}>
          <div dir="auto" className={CARD_CLASSES.badgeGlyph}>
            {glyphText(badge.icon)}
          </div>
          <div dir="auto" className={CARD_CLASSES.badgeLabel}>
            {badge.label}
          </div>
        </div>
      ))}
    </div>
  );
}
