import { memo, type MouseEvent } from 'react';

import { flaggedStatus } from '../../lib/days';
import { useTranslator } from '../../state/settings';
import { CARD_CLASSES, placeCardSheet } from '../../ui/cardSheet';
import { glyphText } from '../../ui/iconGlyph';
import { APPLIED_LABEL_SCALE, APPLIED_TEXT_SCALE } from '../../ui/textScale';
import { cardGlyph, distanceText, heightStyle, placeText, priceText, sameCard, type FacilityCardProps } from './cardContent';
import { linkClick } from './cardLink.web';
import { facilityAddress } from './facilityView';
import { StatusBadges } from './StatusBadges';

export { cardHeights, type CardHeights, type FacilityCardProps, type ListedFacility } from './cardContent';

placeCardSheet({ texts: APPLIED_TEXT_SCALE, labels: APPLIED_LABEL_SCALE });

const CARD = { ltr: CARD_CLASSES.card, rtl: `${CARD_CLASSES.card} ${CARD_CLASSES.rtl}` } as const;

/**
 * A Directory card as the browser draws it: a link to the facility's page made of plain elements,
 * which the card sheet styles, with the texts, glyphs and badges of the phone's card. A press opens
 * the facility inside the app; a middle click or one with a key held opens its address apart.
 */
function FacilityCardView({ facility, height, onOpen }: FacilityCardProps) {
  const { translate, lang, dir } = useTranslator();
  const open = (event: MouseEvent) => linkClick(event, () => onOpen(facility));
  const consultation = facility.consultation_from || null;
  const distanceKm = facility.distance_km;
  return (
    <a
      href={facilityAddress('', facility.code)}
      role="link"
      aria-label={facility.name}
      data-testid={`facility-${facility.code}`}
      className={CARD[dir]}
      style={heightStyle(height)}
      onClick={open}
    >
      <div className={CARD_CLASSES.head}>
        <div className={CARD_CLASSES.disc}>
          <div dir="auto" className={CARD_CLASSES.discGlyph}>
            {glyphText(cardGlyph(facility))}
          </div>
        </div>
        <div className={CARD_CLASSES.column}>
          <div dir="auto" className={CARD_CLASSES.name}>
            {facility.name}
          </div>
          <div dir="auto" className={CARD_CLASSES.place}>
            {placeText(facility.type_label, facility.city, lang)}
          </div>
        </div>
      </div>
      <StatusBadges
        facility={facility}
        open={flaggedStatus(facility)}
        unverifiedTestID={facility.verified ? undefined : `unverified-${facility.code}`}
      />
      {consultation === null && distanceKm === null ? null : (
        <div className={CARD_CLASSES.foot}>
          {consultation !== null ? (
            <div dir="auto" className={CARD_CLASSES.price}>
              {priceText(translate, lang, consultation)}
            </div>
          ) : null}
          {distanceKm !== null && (
            <div className={CARD_CLASSES.pill} data-testid={`distance-${facility.code}`}>
              <div dir="auto" className={CARD_CLASSES.pillGlyph}>
                {glyphText('map-marker-distance')}
              </div>
              <div dir="auto" className={CARD_CLASSES.pillText}>
                {distanceText(translate, lang, distanceKm)}
              </div>
            </div>
          )}
        </div>
      )}
    </a>
  );
}

export const FacilityCard = memo(FacilityCardView, sameCard);
