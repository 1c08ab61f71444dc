/**
 * The page's idle time (the phone's, where it has the same call), for work no one waits for: one
 * way of asking for it, with one fallback where it is missing, behind both the promise the stored
 * copies wait on and the turns that place cards and prepare the search.
 */

/** How long one turn of work runs at most. */
const TURN_MS = 8;

/**
 * Calls `run` once the page is idle (it has painted and handled what it was given), or after
 * `timeoutMs` at the latest when one is given; in a plain task where there is no idle callback.
 * Gives the function that cancels it.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export interface TurnOptions {
  /** The first turn comes no sooner than this. */
  startAfterMs?: number;
  /**
   * Each turn in a task of its own as soon as the page has handled what it was given, rather than
   * in idle time: for work the next key will need, which idle time, rare while typing, would leave undone.
   */
  asTasks?: boolean;
}

/**
 * Runs `advance` a turn at a time, until it says it is done: work that gives way to keys and
 * drawing. `advance` does at least one piece of work per turn, and goes on while `hasTime()`.
 * Gives the function that stops it.
 */
export function inIdleTurns(advance: (hasTime: () => boolean) => boolean, options: TurnOptions = {}): () => void {
  let stop = () => undefined as void;
  const turn = (deadline?: IdleDeadline) => {
    const until = performance.now() + Math.min(TURN_MS, deadline ? deadline.timeRemaining() : TURN_MS);
    if (!advance(() => performance.now() < until)) schedule();
  };
  const schedule = () => {
    if (options.asTasks) {
      const timer = setTimeout(turn, 0);
      stop = () => clearTimeout(timer);
    } else {
      stop = whenIdle(turn);
    }
  };
  const { startAfterMs = 0 } = options;
  if (startAfterMs > 0) {
    const timer = setTimeout(schedule, startAfterMs);
    stop = () => clearTimeout(timer);
  } else {
    schedule();
  }
  return () => stop();
}
