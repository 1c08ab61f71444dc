export type Lang = 'fr' | 'ar' | 'en';
export type Dir = 'ltr' | 'rtl';

export interface LanguageEntry {
  code: Lang;
  /** The language's own name, written in its own direction. */
  native: string;
  dir: Dir;
}

/** The interface languages, in the order they are offered. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'fr', native: 'Français', dir: 'ltr' },
  { code: 'ar', native: 'العربية', dir: 'rtl' },
  { code: 'en', native: 'English', dir: 'ltr' },
];

export function isRtl(code: string): boolean {
  return code === 'ar';
}

export function isLang(value: unknown): value is Lang {
  return LANGUAGES.some((language) => language.code === value);
}
