// The app's service worker: it precaches the whole build, so every document opens offline.
import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { API_PATH } from './services/server-origin';

/** A rule of the browser's static routing, where it has one: requests it answers without running this worker. */
interface RouterRule {
  readonly condition: { readonly urlPattern: { readonly pathname: string; readonly search?: string } };
  readonly source: 'network' | { readonly cacheName: string };
}

interface InstallEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
  addRoutes?(rules: readonly RouterRule[]): Promise<void>;
}

declare const self: {
  readonly registration: { readonly scope: string };
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
};

// Profile pictures are asked for with "?v=<random>" so they are fetched afresh; the app's own
// default picture must still come from the precache offline. The other two are Workbox's defaults.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^v$/, /^utm_/, /^fbclid$/] });
cleanupOutdatedCaches();

/**
 * The build's hashed files are precached under their own address, so the browser can take them
 * from the precache itself, and requests to the server go straight to it: a document's start
 * requests need no round trip through this worker. A new version's files join the same cache
 * and the old ones leave it only when the new worker takes over, so either version finds its own.
 * Documents, pictures and the manifest are kept under a revision of theirs and stay with the worker.
 */
self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  const scope = new URL(self.registration.scope).pathname;
  event.waitUntil(
    event.addRoutes([
      { condition: { urlPattern: { pathname: `${scope}assets/*`, search: '' } }, source: { cacheName: cacheNames.precache } },
      { condition: { urlPattern: { pathname: `/${API_PATH}*` } }, source: 'network' },
    ]),
  );
});
