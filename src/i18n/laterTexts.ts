import { i18n, NAMESPACE } from '.';
import { frCLater } from './catalog/frLater';

/**
 * Gives the translator the French texts only the account, booking and record screens draw. The
 * browser's first script carries French without them, and those screens' own script calls this
 * when it arrives, before any of them is drawn. Where French is whole already, nothing changes.
 */
export function addLaterTexts(): void {
  i18n.addResourceBundle('fr', NAMESPACE, frCLater, true, false);
}
