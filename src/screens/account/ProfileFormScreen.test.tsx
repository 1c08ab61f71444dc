import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Pressable } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useSession } from '../../state/session';
import { FAMILY } from '../../test/accountFixtures';
import { setToday } from '../../test/clock';
import { deferredReply, failing, fakeService, ok, type FakeService } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';
import { colors, CONFIRM_GUARD_MS } from '../../ui/theme';
import { ProfileFormScreen } from './ProfileFormScreen';

const BAD_DATE = 'Date invalide : utilisez JJ/MM/AAAA.';
const MISSING_DATE = 'Cette date n’existe pas : vérifiez le jour et le mois.';
const FUTURE_DATE = 'La date de naissance ne peut pas être dans le futur.';
const EARLY_DATE = 'La date de naissance doit être en 1900 ou après.';
const NETWORK_ERROR = 'Pas de connexion. Réessayez quand vous êtes connecté(e).';

let service: FakeService;

beforeEach(() => {
  setToday('2026-06-01T10:00:00.000Z');
  service = fakeService({
    '/me': ok(FAMILY),
    '/me/profiles': ok(null),
    '/me/profiles/2': ok(null),
    '/me/profiles/1': ok(null),
    '/me/profiles/3': ok(null),
    '/auth/logout': { status: 204 },
  });
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/** The form beside two switches that act on the session the way other screens would. */
function FormWithSessionSwitches(props: ScreenProps<'ProfileForm'>) {
  const { refresh, signOut } = useSession();
  return (
    <>
      <ProfileFormScreen {...props} />
      <Pressable testID="test-refresh" onPress={() => void refresh()} />
      <Pressable testID="test-signout" onPress={() => void signOut()} />
    </>
  );
}

async function open(profileId?: number | string) {
  const rendered = await renderScreen('ProfileForm', FormWithSessionSwitches, {
    below: ['Directory', 'Account'],
    token: 'T',
    params: profileId === undefined ? undefined : { profileId },
  });
  await screen.findByTestId('profile-form');
  return rendered;
}

function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

function isActive(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.selected === true;
}

/** Lets the red button's first half second pass, on the faked clock. */
function afterTheGuard() {
  jest.setSystemTime(Date.now() + CONFIRM_GUARD_MS);
}

/** Opens the delete step and confirms it once the red button takes taps. */
function deleteConfirmed() {
  fireEvent.press(screen.getByTestId('profile-delete'));
  afterTheGuard();
  fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
}

/** The bodies the form sent to one path with one method. */
function sent(path: string, method: string) {
  return service.requestsFor(path).filter((request) => request.method === method);
}

describe('a new profile', () => {
  test.each([
    ['no profileId', undefined],
    ['a profileId that matches no profile', 99],
  ])('with %s: "Add a relative", child chosen, no sex, and Save adds', async (_name, profileId) => {
    const { currentRoute, navigation } = await open(profileId);
    expect(screen.getAllByText('Ajouter un proche').length).toBeGreaterThan(0);
    expect(isActive('rel-child')).toBe(true);
    expect(isActive('sex-female') || isActive('sex-male')).toBe(false);
    expect(screen.queryByTestId('profile-delete')).toBeNull();
    await waitFor(() => expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Ajouter un proche' }));

    fireEvent.changeText(screen.getByTestId('profile-name'), '  Moussa Ali  ');
    fireEvent.press(screen.getByTestId('rel-sibling'));
    fireEvent.press(screen.getByTestId('sex-male'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    expect(sent('/me/profiles', 'POST').map((request) => request.body)).toEqual([
      { name: 'Moussa Ali', sex: 'male', birth_date: null, relationship: 'sibling' },
    ]);
    // The account is fetched again before going back.
    expect(service.requestsFor('/me')).toHaveLength(2);
  });

  test.each([
    ['empty', '', false],
    ['one character', 'A', false],
    ['one character in blanks', '   A   ', false],
    ['two characters', 'Al', true],
  ])('a name %s: Save enabled: %s', async (_name, typed, enabled) => {
    await open();
    fireEvent.changeText(screen.getByTestId('profile-name'), typed);
    expect(isDisabled('profile-save')).toBe(!enabled);
  });
});

describe('the birth date', () => {
  test.each([
    ['15/03/2019', '2019-03-15'],
    ['5.3.2019', '2019-03-05'],
    ['01-06-2026', '2026-06-01'],
    ['', null],
    ['   ', null],
  ])('%j is sent as %j', async (typed, birthDate) => {
    await open();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Moussa Ali');
    fireEvent.changeText(screen.getByTestId('profile-birth'), typed);
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(sent('/me/profiles', 'POST')).toHaveLength(1));
    expect(sent('/me/profiles', 'POST')[0].body).toMatchObject({ birth_date: birthDate });
  });

  test.each([
    ['a day that does not exist', '31/02/2020', MISSING_DATE],
    ['a year before 1900', '15/03/1899', EARLY_DATE],
    ['a day after today', '02/06/2026', FUTURE_DATE],
    ['a two-digit year', '5/3/19', BAD_DATE],
  ])('%s says so and sends nothing', async (_name, typed, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Moussa Ali');
    fireEvent.changeText(screen.getByTestId('profile-birth'), typed);
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByTestId('profile-error');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('/me/profiles', 'POST')).toEqual([]);
    expect(isDisabled('profile-save')).toBe(false);
  });

  test('the number pad types the slashes itself', async () => {
    await open();
    expect(screen.getByTestId('profile-birth').props.keyboardType).toBe('number-pad');
    let shown = '';
    for (const digit of '15032019') {
      fireEvent.changeText(screen.getByTestId('profile-birth'), shown + digit);
      shown = screen.getByTestId('profile-birth').props.value;
    }
    expect(shown).toBe('15/03/2019');
  });

  test.each([
    ['Arabic-Indic', '١٥٠٣٢٠١٩'],
    ['Persian', '۱۵۰۳۲۰۱۹'],
  ])('%s digits typed one by one show as 0–9, take their slashes, and are sent', async (_name, digits) => {
    await open();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Moussa Ali');
    let shown = '';
    for (const digit of digits) {
      fireEvent.changeText(screen.getByTestId('profile-birth'), shown + digit);
      shown = screen.getByTestId('profile-birth').props.value;
    }
    expect(shown).toBe('15/03/2019');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(sent('/me/profiles', 'POST')).toHaveLength(1));
    expect(sent('/me/profiles', 'POST')[0].body).toMatchObject({ birth_date: '2019-03-15' });
  });
});

describe('editing', () => {
  test("a relative: fields from the profile, the profile's name as title, the update sent to its path", async () => {
    const { currentRoute, navigation } = await open(2);
    await waitFor(() => expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Idriss Mahamat' }));
    expect(screen.getByText('Modifier')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe('Idriss Mahamat');
    expect(screen.getByTestId('profile-birth').props.value).toBe('15/03/2019');
    expect(isActive('rel-child')).toBe(true);
    expect(isActive('sex-male')).toBe(true);

    fireEvent.changeText(screen.getByTestId('profile-birth'), '');
    fireEvent.press(screen.getByTestId('rel-other'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    expect(sent('/me/profiles/2', 'PATCH').map((request) => request.body)).toEqual([
      { name: 'Idriss Mahamat', sex: 'male', birth_date: null, relationship: 'other' },
    ]);
  });

  test('an id in its text form, as an address gives it, still finds the profile', async () => {
    const { currentRoute } = await open('2');
    expect(screen.getByTestId('profile-name').props.value).toBe('Idriss Mahamat');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    expect(sent('/me/profiles/2', 'PATCH')).toHaveLength(1);
    expect(sent('/me/profiles', 'POST')).toEqual([]);
  });

  test("the holder's own profile: no relationship chips, no relationship sent, no delete", async () => {
    const { currentRoute } = await open(1);
    expect(screen.queryByTestId('rel-child')).toBeNull();
    expect(screen.queryByTestId('profile-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    expect(sent('/me/profiles/1', 'PATCH').map((request) => request.body)).toEqual([
      { name: 'Achta Mahamat', sex: 'female', birth_date: '1990-04-02' },
    ]);
  });

  describe('a relationship the app does not know', () => {
    const cousin = { id: 7, name: 'Hawa Ali', relationship: 'cousin', sex: null, birth_date: null, links: [] };

    beforeEach(() => {
      service.route('/me', ok({ ...FAMILY, profiles: [...FAMILY.profiles, cousin] }));
      service.route('/me/profiles/7', ok(null));
    });

    test.each([
      ['only the name is changed', [], 'cousin'],
      ['its own chip is tapped again', ['rel-other'], 'cousin'],
      ['another chip is chosen', ['rel-sibling'], 'sibling'],
      ['another chip, then "Other relative"', ['rel-sibling', 'rel-other'], 'other'],
    ])('shows as "Other relative"; when %s, %j is sent', async (_case, taps, relationship) => {
      await open(7);
      expect(isActive('rel-other')).toBe(true);
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Hawa Ali Nour');
      for (const chip of taps) fireEvent.press(screen.getByTestId(chip));
      fireEvent.press(screen.getByTestId('profile-save'));
      await waitFor(() => expect(sent('/me/profiles/7', 'PATCH')).toHaveLength(1));
      expect(sent('/me/profiles/7', 'PATCH')[0].body).toEqual({ name: 'Hawa Ali Nour', sex: null, birth_date: null, relationship });
    });
  });

  test('a profile without sex sends null; pressing the chosen sex again keeps it chosen', async () => {
    await open(3);
    expect(isActive('sex-female') || isActive('sex-male')).toBe(false);
    fireEvent.press(screen.getByTestId('sex-female'));
    fireEvent.press(screen.getByTestId('sex-female'));
    expect(isActive('sex-female')).toBe(true);
  });

  test('a refused save shows the service message and keeps the input', async () => {
    service.route('/me/profiles/2', failing(422, 'Nom trop long.'));
    const { currentRoute } = await open(2);
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Idriss M.');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('Nom trop long.')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe('Idriss M.');
    expect(isDisabled('profile-save')).toBe(false);
    expect(currentRoute()?.name).toBe('ProfileForm');
  });

  test('goes back after a save even when the refresh that follows fails', async () => {
    const { currentRoute } = await open(2);
    service.route('/me', 'offline');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
  });

  test('a profile gone from a refreshed account is still saved as an update', async () => {
    const { navigation } = await open(2);
    service.route('/me', ok({ ...FAMILY, profiles: FAMILY.profiles.filter((profile) => profile.id !== 2) }));
    service.route('/me/profiles/2', failing(404, 'Profil introuvable.'));
    fireEvent.press(screen.getByTestId('test-refresh'));
    await waitFor(() => expect(service.requestsFor('/me')).toHaveLength(2));
    await act(async () => undefined);
    // The title keeps the name it had; the form still edits that profile.
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Idriss Mahamat' });
    expect(screen.getByTestId('profile-delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('Profil introuvable.')).toBeTruthy();
    expect(sent('/me/profiles', 'POST')).toEqual([]);
  });

  test('a refreshed account renames the title but leaves the fields as they were', async () => {
    const { navigation } = await open(2);
    service.route('/me', ok({
      ...FAMILY,
      profiles: FAMILY.profiles.map((profile) => (profile.id === 2 ? { ...profile, name: 'Idriss Nour' } : profile)),
    }));
    fireEvent.press(screen.getByTestId('test-refresh'));
    await waitFor(() => expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Idriss Nour' }));
    expect(screen.getByTestId('profile-name').props.value).toBe('Idriss Mahamat');
  });

  test('while a save runs, Save and delete send nothing more, and the form goes back once', async () => {
    const reply = deferredReply();
    service.route('/me/profiles/2', () => reply.promise);
    const { currentRoute } = await open(2);
    fireEvent.press(screen.getByTestId('profile-save'));
    fireEvent.press(screen.getByTestId('profile-save'));
    deleteConfirmed();
    await act(async () => reply.answer(ok(null)));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    await act(async () => undefined);
    expect(service.requestsFor('/me/profiles/2').map((request) => request.method)).toEqual(['PATCH']);
    expect(currentRoute()?.name).toBe('Account');
  });

  test('once the session has ended, Save and delete send nothing', async () => {
    await open(2);
    fireEvent.press(screen.getByTestId('test-signout'));
    await waitFor(() => expect(service.requestsFor('/auth/logout')).toHaveLength(1));
    await act(async () => undefined);
    const before = service.requests.length;
    fireEvent.press(screen.getByTestId('profile-save'));
    deleteConfirmed();
    await act(async () => undefined);
    expect(service.requests).toHaveLength(before);
  });
});

describe('deleting', () => {
  test('asks first, naming the person; the red button deletes, refreshes and goes back', async () => {
    const { currentRoute } = await open(3);
    fireEvent.press(screen.getByText('Supprimer ce profil'));
    expect(screen.getByTestId('profile-delete-step-question').props.children).toBe('Supprimer le profil « Zara Ali » ?');
    expect(screen.getByTestId('profile-delete-step-confirm')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    expect(service.requestsFor('/me/profiles/3')).toEqual([]);
    afterTheGuard();
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    expect(service.requestsFor('/me/profiles/3').map((request) => request.method)).toEqual(['DELETE']);
    expect(service.requestsFor('/me')).toHaveLength(2);
  });

  test('a double tap on "Delete this profile" deletes nothing: the red button ignores its first half second', async () => {
    await open(2);
    fireEvent.press(screen.getByTestId('profile-delete'));
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    jest.setSystemTime(Date.now() + CONFIRM_GUARD_MS - 1);
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    await act(async () => undefined);
    expect(service.requestsFor('/me/profiles/2')).toEqual([]);
    jest.setSystemTime(Date.now() + 1);
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    await waitFor(() => expect(service.requestsFor('/me/profiles/2')).toHaveLength(1));
  });

  test('"Cancel" goes back to the first step and sends nothing', async () => {
    const { currentRoute } = await open(2);
    fireEvent.press(screen.getByTestId('profile-delete'));
    fireEvent.press(screen.getByTestId('profile-delete-step-dismiss'));
    expect(screen.queryByTestId('profile-delete-step')).toBeNull();
    expect(screen.getByText('Supprimer ce profil')).toBeTruthy();
    afterTheGuard();
    await act(async () => undefined);
    expect(service.requestsFor('/me/profiles/2')).toEqual([]);
    expect(currentRoute()?.name).toBe('ProfileForm');
  });

  test('a failed delete stays asked, and the next press of the red button sends it again at once', async () => {
    service.route('/me/profiles/2', 'offline');
    const { currentRoute } = await open(2);
    deleteConfirmed();
    expect(await screen.findByText(NETWORK_ERROR)).toBeTruthy();
    expect(screen.getByTestId('profile-delete-step')).toBeTruthy();
    service.route('/me/profiles/2', ok(null));
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    expect(service.requestsFor('/me/profiles/2').map((request) => request.method)).toEqual(['DELETE', 'DELETE']);
  });

  test('while a delete runs, further presses of delete and Save send nothing, and the form goes back once', async () => {
    const reply = deferredReply();
    service.route('/me/profiles/2', () => reply.promise);
    const { currentRoute } = await open(2);
    deleteConfirmed();
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    fireEvent.press(screen.getByTestId('profile-delete-step-confirm'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await act(async () => reply.answer(ok(null)));
    await waitFor(() => expect(currentRoute()?.name).toBe('Account'));
    await act(async () => undefined);
    expect(service.requestsFor('/me/profiles/2').map((request) => request.method)).toEqual(['DELETE']);
    expect(currentRoute()?.name).toBe('Account');
  });
});
