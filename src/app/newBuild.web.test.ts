import { SKIP_WAITING, watchNewBuilds, type VisiblePage, type WorkerContainer } from './newBuild.web';

type Listener = () => void;

/** Just enough of an event target: listeners by event name, fired by hand. */
function listeners() {
  const byName = new Map<string, Set<Listener>>();
  return {
    addEventListener: (name: string, listener: Listener) => {
      if (!byName.has(name)) byName.set(name, new Set());
      byName.get(name)!.add(listener);
    },
    removeEventListener: (name: string, listener: Listener) => void byName.get(name)?.delete(listener),
    fire: (name: string) => [...(byName.get(name) ?? [])].forEach((listener) => listener()),
    count: (name: string) => byName.get(name)?.size ?? 0,
  };
}

function fakeWorker(state: ServiceWorkerState) {
  return { ...listeners(), state, postMessage: jest.fn() };
}

type FakeWorker = ReturnType<typeof fakeWorker>;

/**
 * A page with its service worker registration: `controlled` says whether a worker already runs
 * the page (false on the very first visit), `waiting` a worker that installed before the page opened.
 */
function fakePage({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = {
    ...listeners(),
    waiting: waiting ?? null,
    installing: null as FakeWorker | null,
    update: jest.fn(() => Promise.resolve()),
  };
  const container = { ...listeners(), controller: controlled ? fakeWorker('activated') : null, ready: Promise.resolve(registration) };
  const document = { ...listeners(), visibilityState: 'visible' as DocumentVisibilityState };
  const reload = jest.fn();
  const found: (() => void)[] = [];
  const stop = watchNewBuilds(
    container as unknown as WorkerContainer,
    document as unknown as VisiblePage,
    reload,
    (load) => found.push(load),
  );
  /** A new build arriving while the page runs: it installs, then waits. */
  const newBuildInstalls = () => {
    const worker = fakeWorker('installing');
    registration.installing = worker;
    registration.fire('updatefound');
    registration.installing = null;
    worker.state = 'installed';
    registration.waiting = worker;
    worker.fire('statechange');
    return worker;
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { registration, container, document, reload, found, stop, newBuildInstalls, settle };
}

describe('watching for a new build', () => {
  test('a build found waiting at start is offered, taken over only when chosen, and reloaded once', async () => {
    const waiting = fakeWorker('installed');
    const page = fakePage({ controlled: true, waiting });
    await page.settle();

    expect(page.found).toHaveLength(1);
    expect(waiting.postMessage).not.toHaveBeenCalled();
    page.found[0]();
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    expect(page.reload).not.toHaveBeenCalled();
    page.container.fire('controllerchange');
    page.container.fire('controllerchange');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test('a build that installs while the page runs is offered', async () => {
    const page = fakePage({ controlled: true });
    await page.settle();
    expect(page.found).toHaveLength(0);

    const worker = page.newBuildInstalls();
    expect(page.found).toHaveLength(1);
    page.found[0]();
    expect(worker.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
  });

  test('the first worker of a first visit is no new build, and taking the page reloads nothing', async () => {
    const page = fakePage({ controlled: false });
    await page.settle();
    page.newBuildInstalls();
    page.container.fire('controllerchange');
    expect(page.found).toHaveLength(0);
    expect(page.reload).not.toHaveBeenCalled();
  });

  test('another tab loading the new build never reloads this one: it waits for this person to choose', async () => {
    const page = fakePage({ controlled: true, waiting: fakeWorker('installed') });
    await page.settle();
    page.registration.waiting = null;
    page.container.fire('controllerchange');
    expect(page.reload).not.toHaveBeenCalled();

    // Chosen afterwards, with nothing left waiting: this page still runs the old build, so it reloads.
    page.found[0]();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test('coming back into view asks for a newer build; a failed check is harmless', async () => {
    const page = fakePage({ controlled: true });
    await page.settle();
    page.document.visibilityState = 'hidden';
    page.document.fire('visibilitychange');
    expect(page.registration.update).not.toHaveBeenCalled();

    page.registration.update.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    page.document.visibilityState = 'visible';
    page.document.fire('visibilitychange');
    expect(page.registration.update).toHaveBeenCalledTimes(1);
    await page.settle();
  });

  test('once stopped, it offers nothing, reloads nothing and leaves no listener behind', async () => {
    const page = fakePage({ controlled: true, waiting: fakeWorker('installed') });
    await page.settle();
    page.found[0]();
    page.stop();
    page.container.fire('controllerchange');
    page.newBuildInstalls();
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.found).toHaveLength(1);
    expect(page.container.count('controllerchange') + page.registration.count('updatefound') + page.document.count('visibilitychange')).toBe(0);
  });
});
