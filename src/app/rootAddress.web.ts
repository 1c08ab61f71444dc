import type { ReturnToRootAddress } from './rootAddress';

/**
 * The navigator reads the page's address when it is drawn anew; after a page failed to draw, that
 * address would open the same page again, so the app's root address takes its place first.
 */
export const returnToRootAddress: ReturnToRootAddress = () => {
  window.history.replaceState(null, '', '/');
};
