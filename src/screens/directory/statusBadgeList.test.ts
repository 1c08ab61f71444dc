import type { Translate } from '../../lib/translate';
import { shownBadges, statusLabels } from './statusBadgeList';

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

describe('shownBadges', () => {
  const labels = statusLabels(translatorFor('fr'), 'fr');
  const open = { kind: 'open', until: null } as const;

  test.each([
    ['verified, open, no emergency', { verified: true, emergency: false }, open, null, ['fr:verified', 'fr:openNow']],
    ['unverified, open with its times', { verified: false }, open, 'until 20:00', ['fr:unverified', 'until 20:00']],
    ['closed with its times, emergency', { verified: true, emergency: true }, { kind: 'closed', opens: null }, 'opens 08:00', ['fr:verified', 'opens 08:00', 'fr:emergency']],
    ['open day and night: no times', { verified: true }, { kind: 'open24h' }, 'ignored', ['fr:verified', 'fr:open24h']],
    ['opening unknown: no claim either way', { verified: false, emergency: null }, { kind: 'unknown' }, null, ['fr:unverified']],
  ] as const)('%s', (_case, facility, status, timed, expected) => {
    expect(shownBadges({ facility, open: status }, labels, timed).map((badge) => badge.label)).toEqual(expected);
  });

  test('puts the identifiers on the unverified and the opening badges only', () => {
    const shown = shownBadges({ facility: { verified: false, emergency: true }, open, unverifiedTestID: 'u', openTestID: 'o' }, labels, null);
    expect(shown.map((badge) => [badge.tone, badge.testID])).toEqual([
      ['amber', 'u'],
      ['green', 'o'],
      ['red', undefined],
    ]);
  });
});
