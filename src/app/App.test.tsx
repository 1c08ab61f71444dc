import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { i18n } from '../i18n';
import { SETTINGS_KEY } from '../state/settings';
import { fakeService, ok } from '../test/fakeService';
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

describe('a screen that throws while drawing', () => {
  const typedToBreak = 'casse';
  const normalize = String.prototype.normalize;

  /** Folding the search text is part of drawing the list; make it fail for one query only. */
  function breakSearchFor(query: string) {
    return jest.spyOn(String.prototype, 'normalize').mockImplementation(function (this: string, form?: string) {
      if (String(this) === query) throw new Error('broken on purpose');
      return normalize.call(String(this), form);
    });
  }

  test.each([
    ['fr', 'Cette page n’a pas pu s’afficher.', 'Revenir à l’annuaire'],
    ['ar', 'تعذّر عرض هذه الصفحة.', 'العودة إلى الدليل'],
  ] as const)('in %s shows the message, and its button brings the Directory back', async (lang, text, back) => {
    const service = fakeService({
      '/facilities': ok([{ code: 'CSE', name: 'Clinique Sainte-Élise', services: [], service_types: [], verified: true }]),
      '/meta': ok({ service_types: {} }),
    });
    // React reports the error it caught; the app itself logs nothing.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang, chosen: true }));
    try {
      render(<App />);
      await screen.findByTestId('facility-CSE');
      const broken = breakSearchFor(typedToBreak);
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('search'), typedToBreak);
      });

      const fault = await screen.findByTestId('screen-fault');
      expect(screen.getByText(text)).toBeTruthy();
      expect(fault.props.style).toEqual(expect.arrayContaining([{ direction: lang === 'ar' ? 'rtl' : 'ltr' }]));
      expect(screen.queryByTestId('search')).toBeNull();

      broken.mockRestore();
      fireEvent.press(screen.getByText(back));
      expect(await screen.findByTestId('facility-CSE')).toBeTruthy();
      expect(screen.getByTestId('search').props.value).toBe('');
      expect(screen.queryByTestId('screen-fault')).toBeNull();
    } finally {
      service.restore();
    }
  });

  test('a page opened by the launch link that throws is not opened again: the button brings the Directory', async () => {
    const label = 'Consultations';
    const service = fakeService({
      '/facilities': ok([{ code: 'CSE', name: 'Clinique Sainte-Élise', services: [], service_types: [], verified: true }]),
      '/meta': ok({ service_types: {} }),
      '/facilities/CSE': ok({
        code: 'CSE',
        name: 'Clinique Sainte-Élise',
        verified: true,
        prices: [{ category_label: label, name: 'Générale', price: 5000 }],
      }),
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('kalomi24://facility/CSE');
    // The price group's heading is written in capitals as the page draws; make that fail.
    const toUpperCase = String.prototype.toUpperCase;
    const broken = jest.spyOn(String.prototype, 'toUpperCase').mockImplementation(function (this: string) {
      if (String(this) === label) throw new Error('broken on purpose');
      return toUpperCase.call(String(this));
    });
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang: 'fr', chosen: true }));
    try {
      render(<App />);
      expect(await screen.findByTestId('screen-fault')).toBeTruthy();
      expect(service.requestsFor('/facilities/CSE')).toHaveLength(1);

      broken.mockRestore();
      fireEvent.press(screen.getByText('Revenir à l’annuaire'));
      expect(await screen.findByTestId('facility-CSE')).toBeTruthy();
      expect(screen.queryByTestId('facility-screen')).toBeNull();
      expect(service.requestsFor('/facilities/CSE')).toHaveLength(1);
    } finally {
      service.restore();
    }
  });
});
