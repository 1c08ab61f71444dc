import type { CatalogSource } from '../i18n';
import { frFirst } from '../i18n/catalog/fr';

/** In the browser each catalogue but French is a script of its own, fetched when its language is chosen. */
export const catalogScripts: CatalogSource = (lang) => {
  switch (lang) {
    case 'fr':
      return Promise.resolve(frFirst);
    case 'ar':
      return import('../i18n/catalog/ar').then((module) => module.ar);
    case 'en':
      return import('../i18n/catalog/en').then((module) => module.en);
  }
};
