import { inIdleTurns, whenIdle } from './idleTime';

describe('work in idle turns', () => {
  const realIdle = globalThis.requestIdleCallback;
  const realCancel = globalThis.cancelIdleCallback;
  let waiting: Map<number, IdleRequestCallback>;
  let last = 0;

  beforeEach(() => {
    waiting = new Map();
    globalThis.requestIdleCallback = (callback) => {
      waiting.set(++last, callback);
      return last;
    };
    globalThis.cancelIdleCallback = (handle) => void waiting.delete(handle);
  });
  afterEach(() => {
    globalThis.requestIdleCallback = realIdle;
    globalThis.cancelIdleCallback = realCancel;
  });

  /** Runs the idle callback waiting, with so many milliseconds of idle time. */
  function idle(ms: number) {
    const [[handle, callback]] = [...waiting];
    waiting.delete(handle);
    callback({ didTimeout: false, timeRemaining: () => ms });
  }

  test('runs a piece of work per turn at least, and as many as the turn has time for, until done', () => {
    let pieces = 0;
    const turns: number[] = [];
    inIdleTurns((hasTime) => {
      const before = pieces;
      do pieces += 1;
      while (pieces < 5 && hasTime() && pieces - before < 2);
      turns.push(pieces - before);
      return pieces >= 5;
    });
    expect(pieces).toBe(0);
    idle(0);
    expect(turns).toEqual([1]);
    idle(50);
    idle(50);
    expect(turns).toEqual([1, 2, 2]);
    expect(waiting.size).toBe(0);
  });

  test('stopped, it does no more work', () => {
    let turns = 0;
    const stop = inIdleTurns(() => {
      turns += 1;
      return false;
    });
    idle(10);
    stop();
    expect(waiting.size).toBe(0);
    expect(turns).toBe(1);
  });

  test('without idle callbacks, the turns come as timers', () => {
    globalThis.requestIdleCallback = undefined as unknown as typeof requestIdleCallback;
    jest.useFakeTimers();
    try {
      let turns = 0;
      inIdleTurns(() => ++turns === 3);
      jest.runAllTimers();
      expect(turns).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('turns asked for as tasks come as timers even where the page has idle callbacks, each turn at most 8 ms', () => {
    jest.useFakeTimers();
    try {
      const turnLengths: number[] = [];
      inIdleTurns(
        (hasTime) => {
          const start = performance.now();
          while (hasTime()) jest.advanceTimersByTime(1);
          turnLengths.push(performance.now() - start);
          return turnLengths.length === 2;
        },
        { asTasks: true },
      );
      jest.runAllTimers();
      expect(waiting.size).toBe(0);
      expect(turnLengths).toEqual([8, 8]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a single call waits for the idle moment, with the longest wait handed on, and can be cancelled', () => {
    const asked: (IdleRequestOptions | undefined)[] = [];
    globalThis.requestIdleCallback = (callback, options) => {
      asked.push(options);
      waiting.set(++last, callback);
      return last;
    };
    let calls = 0;
    whenIdle(() => void (calls += 1), 2000);
    const cancel = whenIdle(() => void (calls += 10));
    expect(asked).toEqual([{ timeout: 2000 }, undefined]);
    cancel();
    expect(waiting.size).toBe(1);
    idle(5);
    expect(calls).toBe(1);
  });
});

test('work asked to wait starts in the first idle moment after the wait, and stopping meanwhile cancels it', () => {
  jest.useFakeTimers();
  const realIdle = globalThis.requestIdleCallback;
  globalThis.requestIdleCallback = undefined as unknown as typeof requestIdleCallback;
  try {
    let turns = 0;
    inIdleTurns(() => ++turns > 0, { startAfterMs: 2000 });
    jest.advanceTimersByTime(1999);
    expect(turns).toBe(0);
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    expect(turns).toBe(1);

    const stop = inIdleTurns(() => ++turns > 0, { startAfterMs: 2000 });
    stop();
    jest.runAllTimers();
    expect(turns).toBe(1);
  } finally {
    globalThis.requestIdleCallback = realIdle;
    jest.useRealTimers();
  }
});
