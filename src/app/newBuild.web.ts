import type { LoadNewBuild, WatchForNewBuild } from './newBuild';

export type { LoadNewBuild } from './newBuild';

/** What the watch needs of the page's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'ready' | 'controller' | 'addEventListener' | 'removeEventListener'>;

/** What the watch needs of the document: its visibility. */
export type VisiblePage = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** The message the generated service worker answers by taking over from the running build. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Watches the service worker for a new build of the web app. A new worker waits (it never takes over
 * by itself), and `onFound` is handed a way to load it: the waiting worker is told to take over and
 * the page reloads once it has. The page reloads only after that choice, never because another tab
 * chose it or because the first worker took the page. A page brought back into view asks for a
 * newer build, which an app kept open on the home screen would otherwise only see at its next start.
 */
export function watchNewBuilds(
  container: WorkerContainer,
  page: VisiblePage,
  reload: () => void,
  onFound: (load: LoadNewBuild) => void,
): () => void {
  let stopped = false;
  let chosen = false;
  let reloaded = false;
  let registration: ServiceWorkerRegistration | undefined;

  const offer = () => {
    // Without a controller this is the first worker, installed for the build already running.
    if (stopped || !registration?.waiting || !container.controller) return;
    const found = registration;
    onFound(() => {
      chosen = true;
      const waiting = found.waiting;
      // Already taken over from another tab: this page still runs the old build.
      if (waiting) waiting.postMessage(SKIP_WAITING);
      else onControllerChange();
    });
  };
  const onControllerChange = () => {
    if (!chosen || stopped || reloaded) return;
    reloaded = true;
    reload();
  };
  const onUpdateFound = () => {
    const installing = registration?.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  };
  const onVisibilityChange = () => {
    // Offline or with the service away, the check fails and the running build carries on.
    if (page.visibilityState === 'visible') registration?.update().catch(() => undefined);
  };

  container.addEventListener('controllerchange', onControllerChange);
  container.ready.then(
    (ready) => {
      if (stopped) return;
      registration = ready;
      ready.addEventListener('updatefound', onUpdateFound);
      page.addEventListener('visibilitychange', onVisibilityChange);
      offer();
    },
    () => undefined,
  );

  return () => {
    stopped = true;
    container.removeEventListener('controllerchange', onControllerChange);
    registration?.removeEventListener('updatefound', onUpdateFound);
    page.removeEventListener('visibilitychange', onVisibilityChange);
  };
}

/** On the web, watches this page's service worker; a browser without one has nothing to watch. */
export const watchForNewBuild: WatchForNewBuild = (onFound) => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  return watchNewBuilds(navigator.serviceWorker, document, () => window.location.reload(), onFound);
};
