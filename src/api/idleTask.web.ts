/** The longest a step left for an idle moment waits when the page is never idle. */
export const IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page is idle (it has painted and handled what it was given), or after
 * `IDLE_WAIT_MS` at the latest: work that no one waits for goes after the first card and between keys.
 */
export function idleTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** Runs `write` when the page is left (closed, reloaded, navigated away), while it can still write. */
export function whenLeaving(write: () => void): void {
  if (typeof window !== 'undefined') window.addEventListener('pagehide', write);
}
