import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../i18n';
import { SessionProvider } from '../state/session';
import { SettingsProvider, SETTINGS_KEY } from '../state/settings';
import { fakeService, ok, type FakeService } from '../test/fakeService';
import { StandInScreen } from '../test/StandInScreen';
import { App } from './App';
import { RootNavigator } from './RootNavigator';
import { SCREENS } from './screens';
import type { ScreenTable } from './screenTable';

const mockDismissals = jest.fn();
jest.mock('../api/paintedPage', () => ({
  ...jest.requireActual('../api/paintedPage'),
  dismissPaintedPage: () => mockDismissals(),
}));

let service: FakeService;

beforeEach(async () => {
  mockDismissals.mockClear();
  await AsyncStorage.clear();
  await i18n.changeLanguage('fr');
  service = fakeService({ '/facilities': ok([{ code: 'C1', name: 'Clinique Espoir' }]), '/meta': ok({ service_types: {} }) });
});

afterEach(() => service.restore());

// Screens that read nothing: any list request comes from the start itself.
const silentScreens = Object.fromEntries(Object.keys(SCREENS).map((route) => [route, () => StandInScreen])) as unknown as ScreenTable;

test.each([
  ['a first start', null, []],
  ['a start with a language stored but never chosen', JSON.stringify({ lang: 'en', chosen: false }), []],
  ['a later start in Arabic', JSON.stringify({ lang: 'ar', chosen: true }), ['ar']],
])('on %s the list is asked for in the chosen language before any screen reads it', async (_, stored, langs) => {
  if (stored) await AsyncStorage.setItem(SETTINGS_KEY, stored);
  render(
    <SafeAreaProvider>
      <SettingsProvider>
        <SessionProvider>
          <RootNavigator screens={silentScreens} />
        </SessionProvider>
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(mockDismissals).toHaveBeenCalled());
  if (langs.length > 0) await waitFor(() => expect(service.requestsFor('/facilities')).toHaveLength(langs.length));
  // Whatever the start was going to send has been sent once its storage reads are answered.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(service.requestsFor('/facilities').map((request) => request.lang)).toEqual(langs);
});

test('the Directory takes the read over: one request, and its list is shown', async () => {
  await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang: 'fr', chosen: true }));
  render(<App />);
  expect(await screen.findByText('Clinique Espoir')).toBeTruthy();
  expect(service.requestsFor('/facilities')).toHaveLength(1);
});
