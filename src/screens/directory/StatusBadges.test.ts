import type { Translate } from '../../lib/translate';
import { statusLabels } from './StatusBadges';

/** A translator that writes the key with the language it was made for, and counts its lookups. */
function translatorFor(lang: string) {
  const translate = jest.fn((key: string) => `${lang}:${key}`);
  return translate as unknown as Translate<never> & jest.Mock;
}

describe('statusLabels', () => {
  test('looks the six labels up once per translator and language', () => {
    const translate = translatorFor('fr');
    const first = statusLabels(translate, 'fr');
    expect(first).toEqual({
      verified: 'fr:verified',
      unverified: 'fr:unverified',
      open24h: 'fr:open24h',
      openNow: 'fr:openNow',
      closed: 'fr:closed',
      emergency: 'fr:emergency',
    });
    expect(statusLabels(translate, 'fr')).toBe(first);
    expect(translate).toHaveBeenCalledTimes(6);
  });

  test('a new language or a new translator brings its own labels, never the ones kept for another', () => {
    const translate = translatorFor('fr');
    statusLabels(translate, 'fr');
    // The same function answering in another language, as a translator may after a switch.
    translate.mockImplementation((key: string) => `en:${key}`);
    expect(statusLabels(translate, 'en').verified).toBe('en:verified');
    expect(statusLabels(translatorFor('ar'), 'fr').closed).toBe('ar:closed');
  });
});
