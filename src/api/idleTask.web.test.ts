/** The browser's side, in Node: the page is an event target, and time is Jest's. */
describe('a pause in typing', () => {
  const page = new EventTarget();
  let quietTask: () => Promise<void>;

  beforeAll(() => {
    jest.useFakeTimers();
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    jest.isolateModules(() => {
      ({ quietTask } = require('./idleTask.web') as typeof import('./idleTask.web'));
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
    jest.useRealTimers();
  });

  /** Whether the promise has settled once the timers due by now have run. */
  async function settledAfter(ms: number, state: { done: boolean }) {
    await jest.advanceTimersByTimeAsync(ms);
    return state.done;
  }

  test('comes a second and a half after the last key or press, however many came before', async () => {
    page.dispatchEvent(new Event('keydown'));
    const state = { done: false };
    void quietTask().then(() => void (state.done = true));
    expect(await settledAfter(1000, state)).toBe(false);
    // Another press a second in: the pause is counted from it.
    page.dispatchEvent(new Event('pointerdown'));
    expect(await settledAfter(1000, state)).toBe(false);
    expect(await settledAfter(600, state)).toBe(true);
  });

  test('a key that comes while the idle moment is awaited starts the pause over', async () => {
    const waitingForIdle: (() => void)[] = [];
    globalThis.requestIdleCallback = (callback) => {
      waitingForIdle.push(() => callback({ didTimeout: false, timeRemaining: () => 10 }));
      return waitingForIdle.length;
    };
    try {
      page.dispatchEvent(new Event('keydown'));
      const state = { done: false };
      void quietTask().then(() => void (state.done = true));
      expect(await settledAfter(1600, state)).toBe(false);
      // The pause has come; the page is busy, and a key comes before it is idle.
      page.dispatchEvent(new Event('keydown'));
      waitingForIdle.shift()?.();
      expect(await settledAfter(1000, state)).toBe(false);
      expect(await settledAfter(600, state)).toBe(false);
      waitingForIdle.shift()?.();
      expect(await settledAfter(0, state)).toBe(true);
    } finally {
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
    }
  });

  test('with no key since a while, comes at the next idle moment', async () => {
    await jest.advanceTimersByTimeAsync(5000);
    const state = { done: false };
    void quietTask().then(() => void (state.done = true));
    expect(await settledAfter(1, state)).toBe(true);
  });
});
