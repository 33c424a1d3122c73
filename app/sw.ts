// The app's service worker: it precaches the whole build, so every document opens offline.
import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { DOCUMENTS_CACHE_PREFIX, offlineDocuments } from './services/offline-documents';
import { API_PATH } from './services/server-origin';

/** A rule of the browser's static routing, where it has one: requests it answers without running this worker. */
interface RouterRule {
  readonly condition: { readonly urlPattern: { readonly pathname: string; readonly search?: string } };
  readonly source: 'network' | { readonly cacheName: string };
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: readonly RouterRule[]): Promise<void>;
}

declare const self: {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
};

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);
// Profile pictures are asked for with "?v=<random>" so they are fetched afresh; the app's own
// default picture must still come from the precache offline. The other two are Workbox's defaults.
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/^v$/, /^utm_/, /^fbclid$/] }));
cleanupOutdatedCaches();

const documents = offlineDocuments(manifest);
const documentUrls = documents.urls.map((url) => new URL(url, self.location.href));

/**
 * The build's hashed files are precached under their own address, so the browser can take them
 * from the precache itself, and requests to the server go straight to it: a document's start
 * requests need no round trip through this worker. A new version's files join the same cache
 * and the old ones leave it only when the new worker takes over, so either version finds its own.
 * Documents are precached under a revision, so the install copies them under their own address
 * into this version's documents cache, and the browser answers them without starting this worker.
 * It sends a miss there to the network, not here: a worker whose copy failed must not install.
 * A document asked for with a query or as the scope's root, pictures and the manifest stay here.
 */
self.addEventListener('install', (event) => {
  const precached = precache.install(event);
  if (!event.addRoutes) return;
  const scope = new URL(self.registration.scope).pathname;
  event.waitUntil(
    Promise.all([
      precached.then(copyDocuments),
      event.addRoutes([
        { condition: { urlPattern: { pathname: `${scope}assets/*`, search: '' } }, source: { cacheName: cacheNames.precache } },
        { condition: { urlPattern: { pathname: `/${API_PATH}*` } }, source: 'network' },
        ...documentUrls.map((url) => ({
          condition: { urlPattern: { pathname: url.pathname, search: '' } },
          source: { cacheName: documents.cacheName },
        })),
      ]),
    ]),
  );
});

// No document of an older version is open once this worker takes over, so its copies can go.
self.addEventListener('activate', (event) => {
  precache.activate(event);
  event.waitUntil(deleteOtherDocumentCaches());
});

async function copyDocuments(): Promise<void> {
  const cache = await caches.open(documents.cacheName);
  await Promise.all(
    documentUrls.map(async (url) => {
      const response = await precache.matchPrecache(url.href);
      if (!response) throw new Error(`${url.pathname} is missing from the precache`);
      await cache.put(url.href, response);
    }),
  );
}

async function deleteOtherDocumentCaches(): Promise<void> {
  const names = await caches.keys();
  const others = names.filter((name) => name.startsWith(DOCUMENTS_CACHE_PREFIX) && name !== documents.cacheName);
  await Promise.all(others.map((name) => caches.delete(name)));
}
