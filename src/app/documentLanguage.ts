import type { Dir, Lang } from '../i18n/languages';

/** Tells what surrounds the app which language and direction it speaks. */
export type ShowDocumentLanguage = (lang: Lang, dir: Dir) => void;

/** A phone application has no page around it: the language and direction live in the root view. */
export const showDocumentLanguage: ShowDocumentLanguage = () => {};
