/** How long one turn of work left for idle time runs at most. */
const TURN_MS = 8;

/**
 * Runs `advance` in the page's idle time (the phone's, where it has the same call), a turn at a
 * time, until it says it is done: work no one waits for gives way to keys and drawing. `advance`
 * does at least one piece of work per turn, and goes on while `hasTime()`; the first turn comes no
 * sooner than `startAfterMs`. Gives the function that stops it.
 */
export function inIdleTurns(advance: (hasTime: () => boolean) => boolean, startAfterMs = 0): () => void {
  let stop = () => undefined as void;
  const turn = (deadline?: IdleDeadline) => {
    const until = performance.now() + Math.min(TURN_MS, deadline ? deadline.timeRemaining() : TURN_MS);
    if (!advance(() => performance.now() < until)) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(turn);
      stop = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(turn, 0);
      stop = () => clearTimeout(timer);
    }
  };
  if (startAfterMs > 0) {
    const timer = setTimeout(schedule, startAfterMs);
    stop = () => clearTimeout(timer);
  } else {
    schedule();
  }
  return () => stop();
}
