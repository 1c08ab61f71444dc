import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { i18n } from '../i18n';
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
  ready: boolean;
  dir: Dir;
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

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<AppSettings>(DEFAULT_SETTINGS);
  const [ready, setReady] = useState(false);
  // Re-renders on every language switch and hands out a translator bound to the new language.
  const { t } = useTranslation(undefined, { i18n });

  useEffect(() => {
    let live = true;
    void (async () => {
      const stored = await readStoredSettings();
      if (stored && live) {
        setSettings(stored);
        await i18n.changeLanguage(stored.lang);
      }
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const setLang = useCallback(async (lang: Lang) => {
    const next: AppSettings = { lang, chosen: true };
    setSettings(next);
    await i18n.changeLanguage(lang);
    try {
      await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(next));
    } catch {
      // The language holds for this run; the next start restores what was stored before.
    }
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
