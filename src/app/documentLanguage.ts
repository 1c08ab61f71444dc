import type { Dir, Lang } from '../i18n/languages';

/** A phone application has no page around it: the language and direction live in the root view. */
export function showDocumentLanguage(_lang: Lang, _dir: Dir): void {}
