import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../i18n';
import { SETTINGS_KEY } from '../state/settings';
import { TOKEN_KEY } from '../state/tokenStoreTypes';
import { secureStoreMock } from '../test/secretStore';
import { App } from './App';

const mockDismissals = jest.fn();
jest.mock('../api/paintedPage', () => ({
  ...jest.requireActual('../api/paintedPage'),
  dismissPaintedPage: () => mockDismissals(),
}));

beforeEach(async () => {
  jest.restoreAllMocks();
  mockDismissals.mockClear();
  secureStoreMock.getItemAsync.mockClear();
  await AsyncStorage.clear();
  await i18n.changeLanguage('fr');
});

test.each([
  ['a first start', null, 'language-screen'],
  ['a later start', JSON.stringify({ lang: 'fr', chosen: true }), 'open-settings'],
])('on %s nothing is drawn and the painted page stays until the settings are restored, then its first screen replaces it', async (_, stored, firstScreen) => {
  let release: () => void = () => undefined;
  const held = new Promise<string | null>((resolve) => {
    release = () => resolve(stored);
  });
  const read = AsyncStorage.getItem.bind(AsyncStorage);
  const reads = jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) => (key === SETTINGS_KEY ? held : read(key)));

  render(<App />);
  // The app is then waiting on the held settings alone: the session's restore has its token read back.
  await waitFor(() => {
    expect(reads).toHaveBeenCalledWith(SETTINGS_KEY);
    expect(secureStoreMock.getItemAsync).toHaveBeenCalledWith(TOKEN_KEY);
  });
  await act(async () => undefined);
  expect(screen.queryByTestId(firstScreen)).toBeNull();
  expect(mockDismissals).not.toHaveBeenCalled();

  await act(async () => release());
  expect(await screen.findByTestId(firstScreen)).toBeTruthy();
  expect(mockDismissals).toHaveBeenCalledTimes(1);
});
