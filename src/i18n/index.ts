import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { BUNDLED_CATALOGS, type CatalogTable } from './catalogs';
import type { Lang } from './languages';

/** The translator's one namespace. */
export const NAMESPACE = 'translation';

/**
 * The translator, built once when the code loads with the catalogues the app carries (all of them on
 * the phone, French in the browser), French first: a missing text falls back to French.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(Object.entries(BUNDLED_CATALOGS).map(([lang, table]) => [lang, { [NAMESPACE]: table }])),
  lng: 'fr',
  fallbackLng: 'fr',
  // Values are shown by React Native text, never parsed as markup.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** Where the catalogues the app does not carry come from. */
export type CatalogSource = (lang: Lang) => Promise<CatalogTable>;

let fetchCatalog: CatalogSource = (lang) => Promise.reject(new Error(`No source for the ${lang} catalogue`));

/**
 * Names where the catalogues the app does not carry come from (in the browser, scripts of their
 * own). Given by the app's root rather than imported here: code that fetches scripts counts as
 * having effects at load, and so would every module that translates, which the bundle then
 * evaluates at start instead of when first used.
 */
export function provideCatalogs(source: CatalogSource): void {
  fetchCatalog = source;
}

let switches = 0;

/**
 * Makes `lang` the interface language once its catalogue is in, fetching it the first time. Gives
 * false, the language left as it was, when the catalogue cannot be had (offline before it was
 * ever fetched, or another switch asked for since); a later call tries again.
 */
export async function switchLanguage(lang: Lang): Promise<boolean> {
  const switchAt = ++switches;
  if (!i18n.hasResourceBundle(lang, NAMESPACE)) {
    try {
      i18n.addResourceBundle(lang, NAMESPACE, await fetchCatalog(lang));
    } catch {
      return false;
    }
  }
  // A switch asked for while this catalogue was on its way has the last word.
  if (switchAt !== switches) return false;
  await i18n.changeLanguage(lang);
  return true;
}
