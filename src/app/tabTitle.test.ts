import { i18n } from '../i18n';
import { tabTitle } from './tabTitle';

describe('the browser tab title', () => {
  const fr = i18n.getFixedT('fr');
  const en = i18n.getFixedT('en');

  test.each([
    ['a record, whatever its title', 'Record', 'Hémoglobine glyquée', 'Résultat · Kalomi24'],
    ['a profile, whatever its name', 'ProfileForm', 'Idriss Mahamat', 'Profil · Kalomi24'],
    ['a record before its title arrives', 'Record', undefined, 'Résultat · Kalomi24'],
    ['a facility, by its name', 'Facility', 'Polyclinique Al-Amal', 'Polyclinique Al-Amal · Kalomi24'],
    ['a page without a title', 'Directory', undefined, 'Kalomi24'],
    ['no route yet', undefined, undefined, 'Kalomi24'],
  ])('%s', (_case, route, header, expected) => {
    expect(tabTitle(route, header, fr)).toBe(expected);
  });

  test('speaks the interface language', () => {
    expect(tabTitle('Record', 'HbA1c', en)).toBe('Result · Kalomi24');
    expect(tabTitle('ProfileForm', 'Zara Ali', en)).toBe('Profile · Kalomi24');
  });
});
