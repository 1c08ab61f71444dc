import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { hearPaintedChoice, paintedChoice } from '../api/paintedPage';
import { i18n, switchLanguage } from '../i18n';
import type { MessageKey } from '../i18n/keys';
import { isLang, isRtl, type Dir, type Lang } from '../i18n/languages';
import type { Translate } from '../lib/translate';

export const SETTINGS_KEY = 'kal24:settings';

export interface AppSettings {
  lang: Lang;
  chosen: boolean;
}

export interface SettingsView {
  lang: Lang;
  chosen: boolean;
  /**
   * The stored settings are restored, and any language pressed on the painted page taken in (in
   * the browser such a press can still come until the app's first screen is drawn).
   */
  ready: boolean;
  dir: Dir;
  /** Switches once the language's texts are in; leaves the language as it was when they cannot be had. */
  setLang(lang: Lang): Promise<void>;
}

export interface TranslatorView {
  translate: Translate<MessageKey>;
  lang: Lang;
  dir: Dir;
  rtl: boolean;
}

interface SettingsContextValue {
  settings: SettingsView;
  translator: TranslatorView;
}

const DEFAULT_SETTINGS: AppSettings = { lang: 'fr', chosen: false };

const SettingsContext = createContext<SettingsContextValue | null>(null);

/** Reads the stored record; anything unreadable counts as nothing stored. */
async function readStoredSettings(): Promise<AppSettings | null> {
  try {
    const text = await AsyncStorage.getItem(SETTINGS_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { lang, chosen } = parsed as Partial<Record<keyof AppSettings, unknown>>;
    return isLang(lang) ? { lang, chosen: chosen === true } : null;
  } catch {
    return null;
  }
}

/** Writes the record; a failed write leaves the language for this run, and the next start restores what was stored before. */
async function writeSettings(settings: AppSettings): Promise<void> {
  try {
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Ignored: see above.
  }
}

export interface SettingsProviderProps {
  children: ReactNode;
  /**
   * The settings drawn before the restore has run: the web page's first screens are drawn at build
   * time in each language, where nothing is stored. The restore at start still decides.
   */
  initial?: AppSettings;
}

export function SettingsProvider({ children, initial = DEFAULT_SETTINGS }: SettingsProviderProps) {
  const [settings, setSettings] = useState<AppSettings>(initial);
  // The steps of the start still in hand: the restore, then each language pressed on the painted
  // page while the app's first screen was on its way.
  const [stepsInHand, setStepsInHand] = useState(1);
  const ready = stepsInHand === 0;
  // Re-renders on every language switch and hands out a translator bound to the new language.
  const { t } = useTranslation(undefined, { i18n });

  useEffect(() => {
    let live = true;
    let steps = Promise.resolve();
    const inTurn = (step: () => Promise<void>) => {
      steps = steps.then(step).finally(() => {
        if (live) setStepsInHand((count) => count - 1);
      });
    };
    // A language whose catalogue cannot be had (in the browser, offline before it was ever
    // fetched) leaves this run in French; what is stored stays, for the next start to try again.
    const adopt = async (next: AppSettings, pressed: boolean) => {
      if (live && (await switchLanguage(next.lang)) && live) {
        setSettings(next);
        if (pressed) await writeSettings(next);
      }
    };
    // A language pressed on the page before the app's screen replaced it is a choice made: it is
    // kept as one, whether it came before the app ran (read with the stored record) or after.
    inTurn(async () => {
      const stored = await readStoredSettings();
      const pressed = paintedChoice();
      if (pressed) await adopt({ lang: pressed, chosen: true }, true);
      else if (stored) await adopt(stored, false);
    });
    const stopHearing = hearPaintedChoice((lang) => {
      setStepsInHand((count) => count + 1);
      inTurn(() => adopt({ lang, chosen: true }, true));
    });
    return () => {
      live = false;
      stopHearing();
    };
  }, []);

  // The language changes once its texts are in, so no screen shows one language's direction with another's texts.
  const setLang = useCallback(async (lang: Lang) => {
    if (!(await switchLanguage(lang))) return;
    const next: AppSettings = { lang, chosen: true };
    setSettings(next);
    await writeSettings(next);
  }, []);

  const value = useMemo<SettingsContextValue>(() => {
    const dir: Dir = isRtl(settings.lang) ? 'rtl' : 'ltr';
    return {
      settings: { lang: settings.lang, chosen: settings.chosen, ready, dir, setLang },
      translator: {
        // i18next's own signature is wider than ours; the catalogue keys and parameters fit it.
        translate: t as unknown as Translate<MessageKey>,
        lang: settings.lang,
        dir,
        rtl: dir === 'rtl',
      },
    };
  }, [settings, ready, setLang, t]);

  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

function useSettingsContext(): SettingsContextValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('SettingsProvider missing');
  return value;
}

/** The settings view: language, whether it was chosen, readiness, direction and `setLang`. */
export function useSettings(): SettingsView {
  return useSettingsContext().settings;
}

/** The translator view: `translate` in the current language, with its direction. */
export function useTranslator(): TranslatorView {
  return useSettingsContext().translator;
}
