import { WEB_URL } from '../../api/config';
import { messageWithAddress, type ShareSheet } from './facilityView';

/** A person who closes the browser's sheet is told nothing; any other refusal falls back to the copy. */
function closedByPerson(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; else the page's address copied for the person to
 * paste. The address is the public web address the build names, or this page's own origin.
 */
export const shareSheet = {
  webBase: () => WEB_URL ?? window.location.origin,
  async share(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: message.title, text: message.text, url: message.url ?? undefined });
        return 'shared';
      } catch (failure) {
        if (closedByPerson(failure)) return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(message.url ?? messageWithAddress(message));
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
