import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { i18n } from '../i18n';
import type { Lang } from '../i18n/languages';
import { SETTINGS_KEY, SettingsProvider, useSettings, useTranslator } from './settings';

// A language pressed on the web's painted page before the app started; none on the phone.
let mockPressed: Lang | null = null;
// And those pressed while the app runs, before its first screen replaced the painted one.
let mockHearers: ((lang: Lang) => void)[] = [];
jest.mock('../api/paintedPage', () => ({
  paintedChoice: () => mockPressed,
  hearPaintedChoice: (listener: (lang: Lang) => void) => {
    mockHearers.push(listener);
    return () => {
      mockHearers = mockHearers.filter((heard) => heard !== listener);
    };
  },
}));

function heldUntilReleased() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release: () => release() };
}

/** A press on the painted page's entry for `lang`, told to the app as the page's script does. */
function pressOnPaintedPage(lang: Lang) {
  mockPressed = lang;
  act(() => mockHearers.forEach((heard) => heard(lang)));
}

function wrapper({ children }: { children: ReactNode }) {
  return <SettingsProvider>{children}</SettingsProvider>;
}

function useBoth() {
  return { settings: useSettings(), translator: useTranslator() };
}

async function renderStore() {
  const hook = renderHook(useBoth, { wrapper });
  await waitFor(() => expect(hook.result.current.settings.ready).toBe(true));
  return hook;
}

beforeEach(async () => {
  mockPressed = null;
  mockHearers = [];
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await i18n.changeLanguage('fr');
});

describe('restore at start', () => {
  test.each([
    ['nothing stored', null, { lang: 'fr', chosen: false, dir: 'ltr' }],
    ['a stored Arabic choice', '{"lang":"ar","chosen":true}', { lang: 'ar', chosen: true, dir: 'rtl' }],
    ['a stored English choice', '{"lang":"en","chosen":true}', { lang: 'en', chosen: true, dir: 'ltr' }],
    ['a text that is not JSON', '{lang: ar', { lang: 'fr', chosen: false, dir: 'ltr' }],
    ['a record naming an unknown language', '{"lang":"de","chosen":true}', { lang: 'fr', chosen: false, dir: 'ltr' }],
    ['JSON that is not a record', '"ar"', { lang: 'fr', chosen: false, dir: 'ltr' }],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(SETTINGS_KEY, stored);
    const { result } = await renderStore();
    expect(result.current.settings).toMatchObject(expected);
    expect(result.current.translator.rtl).toBe(expected.dir === 'rtl');
  });

  test.each([
    ['nothing stored', null],
    ['an earlier English choice', '{"lang":"en","chosen":true}'],
  ])('a language pressed before the app started is a choice made, over %s, and is written', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem(SETTINGS_KEY, stored);
    mockPressed = 'ar';
    const { result } = await renderStore();
    expect(result.current.settings).toMatchObject({ lang: 'ar', chosen: true, dir: 'rtl' });
    expect(result.current.translator.translate('settings')).toBe('الإعدادات');
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"ar","chosen":true}');
  });

  test('a language pressed while the app runs is taken in, written, and the store is not ready until then', async () => {
    const { result, unmount } = await renderStore();
    const write = AsyncStorage.setItem.bind(AsyncStorage);
    const held = heldUntilReleased();
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await held.promise;
      return write(key, value);
    });

    pressOnPaintedPage('ar');
    expect(result.current.settings.ready).toBe(false);
    await act(async () => held.release());
    await waitFor(() => expect(result.current.settings.ready).toBe(true));
    expect(result.current.settings).toMatchObject({ lang: 'ar', chosen: true, dir: 'rtl' });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"ar","chosen":true}');

    unmount();
    expect(mockHearers).toHaveLength(0);
  });

  test('a language pressed while the stored record is being read ends the restore in that language', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"lang":"en","chosen":false}');
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    const held = heldUntilReleased();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await held.promise;
      return read(key);
    });
    const { result } = renderHook(useBoth, { wrapper });

    pressOnPaintedPage('ar');
    expect(result.current.settings.ready).toBe(false);
    await act(async () => held.release());
    await waitFor(() => expect(result.current.settings.ready).toBe(true));
    expect(result.current.settings).toMatchObject({ lang: 'ar', chosen: true });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"ar","chosen":true}');
  });

  test('storage that throws on read leaves the defaults and the store still becomes ready', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk unreadable'));
    const { result } = await renderStore();
    expect(result.current.settings).toMatchObject({ lang: 'fr', chosen: false, ready: true });
  });

  test('the first text drawn once ready is already in the stored language', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"lang":"ar","chosen":true}');
    const drawn: string[] = [];
    function Probe() {
      const { ready } = useSettings();
      const { translate } = useTranslator();
      if (ready) drawn.push(translate('settings'));
      return <Text>{ready ? translate('settings') : ''}</Text>;
    }
    render(<Probe />, { wrapper });
    await screen.findByText('الإعدادات');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((text) => text === 'الإعدادات')).toBe(true);
  });
});

describe('setLang', () => {
  test('switches language and direction at once and saves the record with chosen true', async () => {
    const { result } = await renderStore();
    await act(() => result.current.settings.setLang('ar'));
    expect(result.current.settings).toMatchObject({ lang: 'ar', chosen: true, dir: 'rtl' });
    expect(result.current.translator.translate('settings')).toBe('الإعدادات');
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"ar","chosen":true}');
  });

  test('choosing the current language writes the record again', async () => {
    const { result } = await renderStore();
    await act(() => result.current.settings.setLang('fr'));
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"fr","chosen":true}');
    expect(result.current.settings.chosen).toBe(true);
  });

  test('a failed write keeps the new language for this run and completes', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"lang":"en","chosen":true}');
    const { result } = await renderStore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.settings.setLang('ar'));
    expect(result.current.settings.lang).toBe('ar');
    expect(result.current.translator.translate('settings')).toBe('الإعدادات');
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"lang":"en","chosen":true}');
  });
});

test.each<() => unknown>([useSettings, useTranslator])('%p outside the provider fails with its missing message', (accessor) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(accessor)).toThrow('SettingsProvider missing');
});
