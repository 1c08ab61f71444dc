import { getPathFromState } from '@react-navigation/native';

import { linkingFor, routeFromAddress, stackAfterLanguage, stackFromAddress, type RootStackParamList, type RouteName } from './routes';

const { config } = linkingFor(() => true);

/** The address the browser shows with this route on top of the Directory. */
function addressOf<R extends RouteName>(name: R, params?: RootStackParamList[R]): string {
  return getPathFromState({ index: 1, routes: [{ name: 'Directory' }, { name, params }] } as never, config);
}

describe('the address of each route', () => {
  test.each<[RouteName, object | undefined, string, object | undefined]>([
    ['Settings', undefined, '/settings', undefined],
    ['SignIn', undefined, '/sign-in', undefined],
    ['Account', undefined, '/account', undefined],
    ['Appointments', undefined, '/appointments', undefined],
    ['Records', undefined, '/records', undefined],
    ['Facility', { code: 'CLN-001', name: 'Clinique Al Amal' }, '/facility/CLN-001', { code: 'CLN-001' }],
    ['Book', { code: 'CLN-001', name: 'Clinique Al Amal' }, '/book/CLN-001', { code: 'CLN-001' }],
    ['ProfileForm', { profileId: 12 }, '/profile/12', { profileId: '12' }],
    ['ProfileForm', undefined, '/profile', undefined],
    ['LinkCode', { profileId: 12, name: 'Amina Mahamat' }, '/link-code/12', { profileId: '12' }],
    ['Record', { type: 'lab', id: 40, title: 'Glycémie à jeun' }, '/record/lab/40', { type: 'lab', id: '40' }],
  ])('%s %j is at %s and opens it again, names and titles left out', (name, params, path, readBack) => {
    expect(addressOf(name, params as never)).toBe(path);
    expect(routeFromAddress(path)).toEqual(readBack ? { name, params: readBack } : { name });
  });

  test.each([
    ['a slash and a space', 'N DJ/04', '/facility/N%20DJ%2F04'],
    ['a question mark and a hash', 'A?B#C', '/facility/A%3FB%23C'],
    ['accented letters', 'SANTÉ-É', '/facility/SANT%C3%89-%C3%89'],
    ['a percent sign', '100%', '/facility/100%25'],
  ])('a facility code with %s is percent-encoded and read back whole', (_what, code, path) => {
    expect(addressOf('Facility', { code })).toBe(path);
    expect(routeFromAddress(path)).toEqual({ name: 'Facility', params: { code } });
  });

  test('the Directory is the root address and the Language screen is never linked to', () => {
    expect(getPathFromState({ routes: [{ name: 'Directory' }] } as never, config)).toBe('/');
    expect(getPathFromState({ routes: [{ name: 'Language', params: { next: { name: 'Settings' } } }] } as never, config)).toBe(
      '/language',
    );
  });

  test('a name passed in the query never reaches the route', () => {
    expect(routeFromAddress('/facility/CLN-001?name=Fausse%20clinique')).toEqual({
      name: 'Facility',
      params: { code: 'CLN-001' },
    });
    expect(routeFromAddress('/record/lab/40?title=VIH')).toEqual({ name: 'Record', params: { type: 'lab', id: '40' } });
  });
});

describe('addresses that name no page open the Directory', () => {
  test.each([
    ['the root', '/'],
    ['an unknown page', '/pharmacies'],
    ['a facility without a code', '/facility'],
    ['a facility with an empty code', '/facility/'],
    ['a blank code', '/facility/%20%20'],
    ['a facility with a path below it', '/facility/CLN-001/extra'],
    ['an unknown record type', '/record/xray/40'],
    ['a record without an id', '/record/lab'],
    ['a link code without a profile', '/link-code'],
    ['the Language screen once a language is chosen', '/language'],
  ])('%s (%s)', (_what, path) => {
    expect(stackFromAddress(path, true)).toEqual({ routes: [{ name: 'Directory' }] });
  });

  test('a broken percent-encoding does not throw', () => {
    expect(() => stackFromAddress('/facility/%E0%A4%A', true)).not.toThrow();
    const stack = stackFromAddress('/facility/%E0%A4%A', true);
    const top = stack.routes[stack.routes.length - 1];
    expect(['Directory', 'Facility']).toContain(top.name);
  });
});

describe('the stack an address opens', () => {
  test('a linked page sits on the Directory, so going back stays in the app', () => {
    expect(stackFromAddress('/facility/CLN-001', true)).toEqual({
      index: 1,
      routes: [{ name: 'Directory' }, { name: 'Facility', params: { code: 'CLN-001' } }],
    });
  });

  test('before any language was chosen the Language screen comes first and keeps the link', () => {
    expect(stackFromAddress('/facility/CLN-001', false)).toEqual({
      routes: [{ name: 'Language', params: { next: { name: 'Facility', params: { code: 'CLN-001' } } } }],
    });
    expect(stackFromAddress('/nowhere', false)).toEqual({ routes: [{ name: 'Language', params: undefined }] });
  });

  test('after the choice the linked page opens on top of the Directory, or the Directory alone', () => {
    const next = { name: 'Facility' as const, params: { code: 'CLN-001' } };
    expect(stackAfterLanguage(next)).toEqual({ index: 1, routes: [{ name: 'Directory' }, next] });
    expect(stackAfterLanguage(undefined)).toEqual({ index: 0, routes: [{ name: 'Directory' }] });
  });

  test('the same addresses open the Android application under the scheme it registers', () => {
    const { scheme } = (require('../../app.json') as { expo: { scheme?: string } }).expo;
    expect(scheme).toBeTruthy();
    expect(linkingFor(() => true).prefixes).toEqual([`${scheme}://`]);
    // Android hands over the path after the scheme, without a leading slash.
    expect(stackFromAddress('facility/CLN-001', true)).toEqual(stackFromAddress('/facility/CLN-001', true));
    expect(stackFromAddress('facility/CLN-001', true).routes).toHaveLength(2);
  });
});
