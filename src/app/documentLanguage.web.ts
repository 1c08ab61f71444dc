import type { Dir, Lang } from '../i18n/languages';

/** The page speaks the interface language, so that screen readers and the browser read it as such. */
export function showDocumentLanguage(lang: Lang, dir: Dir): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}
