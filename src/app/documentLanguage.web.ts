import type { ShowDocumentLanguage } from './documentLanguage';

/** The page speaks the interface language, so that screen readers and the browser read it as such. */
export const showDocumentLanguage: ShowDocumentLanguage = (lang, dir) => {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
};
