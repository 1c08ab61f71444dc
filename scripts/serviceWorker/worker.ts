/**
 * The web app's service worker, bundled at export by `build.ts` with the list of files it keeps
 * (`KEPT_FILES`) and the settings below written in. It keeps the page, the bundle and the font for
 * offline visits, answers every page address with the kept page, keeps a language's catalogue once
 * fetched, and never answers or keeps a reply of the service.
 */
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { keepNewest } from './keepNewest';
import type { WorkerSettings } from './settings';

declare const KEPT_FILES: PrecacheEntry[];
declare const WORKER_SETTINGS: WorkerSettings;

/** What this worker uses of its global scope (the DOM's types, which the project is checked with, lack it). */
interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
const scope = self as unknown as WorkerScope;

const settings = WORKER_SETTINGS;

const isPage = (address: string) => new URL(address).pathname === settings.page;

/**
 * The page is asked for at its own address, revalidated rather than fetched anew: the visit that
 * installs the worker has just downloaded it, so the browser's cache answers once the service says
 * it is unchanged, and the page is not downloaded a second time. The service varies the page by the
 * request's language; the kept copy answers every page address whatever the request says, so it is
 * kept without its Vary header, which would make the cache pass over it.
 */
const revalidatePage: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => (isPage(request.url) ? new Request(request, { cache: 'no-cache' }) : request),
  cacheWillUpdate: async ({ request, response }) => {
    // A failed reply is never kept (the rule this plugin stands in for).
    if (response.status >= 400) return null;
    if (!isPage(request.url) || !response.headers.has('Vary')) return response;
    const headers = new Headers(response.headers);
    headers.delete('Vary');
    return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
  },
};
addPlugins([revalidatePage]);

// A new build waits until the person chooses to load it (the page posts the message), so code is
// never swapped under a half-filled form; the first worker takes the page that installed it.
scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data && data.type === settings.skipWaitingMessage) void scope.skipWaiting();
});
clientsClaim();

precacheAndRoute(KEPT_FILES);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(settings.page), {
    denylist: settings.notPages.map((source) => new RegExp(source)),
  }),
);
// A catalogue's name carries its content hash: once kept it is never stale. A new build's
// catalogues have new names, so only the latest few are kept.
const keepLatestCatalogues: WorkboxPlugin = {
  cacheDidUpdate: async ({ cacheName }) => keepNewest(await caches.open(cacheName), settings.catalogueEntries),
};
registerRoute(
  ({ url }) => new RegExp(settings.catalogueScript).test(url.href),
  new CacheFirst({ cacheName: settings.catalogueCache, plugins: [keepLatestCatalogues] }),
);
