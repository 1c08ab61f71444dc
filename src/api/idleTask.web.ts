import { whenIdle } from './idleTime';

/** The longest a step left for an idle moment waits when the page is never idle. */
export const IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page is idle (it has painted and handled what it was given), or after
 * `IDLE_WAIT_MS` at the latest: work that no one waits for goes after the first card and between keys.
 */
export function idleTask(): Promise<void> {
  return new Promise((resolve) => void whenIdle(() => resolve(), IDLE_WAIT_MS));
}

/** How long the page must have had no key, press or tap for a pause in typing to have come. */
const QUIET_MS = 1500;

let lastInputAt = Number.NEGATIVE_INFINITY;
if (typeof window !== 'undefined') {
  for (const type of ['keydown', 'pointerdown']) {
    window.addEventListener(type, () => (lastInputAt = performance.now()), { capture: true, passive: true });
  }
}

/**
 * Resolves in an idle moment once the person has not typed, pressed or tapped for `QUIET_MS`: for
 * a step that takes one long task, which would hold up the next key if it came while typing. A key
 * that comes while the idle moment is awaited starts the pause over.
 */
export async function quietTask(): Promise<void> {
  const quietFor = () => lastInputAt + QUIET_MS - performance.now();
  do {
    for (let wait = quietFor(); wait > 0; wait = quietFor()) await new Promise((resolve) => setTimeout(resolve, wait));
    await idleTask();
  } while (quietFor() > 0);
}

/** Runs `write` when the page is left (closed, reloaded, navigated away), while it can still write. */
export function whenLeaving(write: () => void): void {
  if (typeof window !== 'undefined') window.addEventListener('pagehide', write);
}
