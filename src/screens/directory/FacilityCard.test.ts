import { MAX_FONT_SCALE } from '../../ui/theme';
import { facilityCardHeight } from './FacilityCard';

describe('facilityCardHeight', () => {
  it('keeps the standard room for a smaller system font, grows with a larger one, and stops at the texts’ cap', () => {
    expect(facilityCardHeight(0.85)).toBe(facilityCardHeight(1));
    expect(facilityCardHeight(1.3)).toBeGreaterThan(facilityCardHeight(1));
    expect(facilityCardHeight(MAX_FONT_SCALE)).toBeGreaterThan(facilityCardHeight(1.3));
    expect(facilityCardHeight(2)).toBe(facilityCardHeight(MAX_FONT_SCALE));
  });

  it('is a whole number of pixels, so that every card lines up where the list places it', () => {
    for (const fontScale of [1, 1.15, 1.3, MAX_FONT_SCALE]) expect(Number.isInteger(facilityCardHeight(fontScale))).toBe(true);
  });
});
