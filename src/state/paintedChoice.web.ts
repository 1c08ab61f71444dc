import { pageHandover } from '../api/pageHandover';
import { isLang } from '../i18n/languages';
import type { PaintedChoice } from './paintedChoice';

/** The language pressed on the painted page before the app's script had run, if any. */
export const paintedChoice: PaintedChoice = () => {
  const lang = pageHandover()?.lang;
  return isLang(lang) ? lang : null;
};
