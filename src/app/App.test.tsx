import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import { SETTINGS_KEY } from '../state/settings';
import { App } from './App';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await i18n.changeLanguage('fr');
});

test('a first start opens on the Language screen, left to right', async () => {
  render(<App />);
  expect(await screen.findByTestId('language-screen')).toBeTruthy();
  expect(screen.getByTestId('root-ltr')).toBeTruthy();
});

test('storage that cannot be read starts as a first start', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
  render(<App />);
  expect(await screen.findByTestId('language-screen')).toBeTruthy();
});

test('a stored Arabic choice opens on the Directory, right to left', async () => {
  await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang: 'ar', chosen: true }));
  render(<App />);
  expect(await screen.findByTestId('root-rtl')).toBeTruthy();
  expect(screen.queryByTestId('language-screen')).toBeNull();
  expect(screen.getByTestId('open-settings')).toBeTruthy();
});

test('choosing a language on the Language screen leaves only the Directory on the stack', async () => {
  render(<App />);
  fireEvent.press(await screen.findByTestId('lang-ar'));
  expect(await screen.findByTestId('root-rtl')).toBeTruthy();
  expect(await screen.findByTestId('open-settings')).toBeTruthy();
  expect(screen.queryByTestId('language-screen')).toBeNull();
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"ar","chosen":true}');
});
