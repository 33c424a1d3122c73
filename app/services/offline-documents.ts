import type { PrecacheEntry } from 'workbox-precaching';

/** The worker's caches of the documents under their own address: one per version of them. */
export const DOCUMENTS_CACHE_PREFIX = 'quillfern-documents-';

export interface OfflineDocuments {
  /** Each document's address, relative to the worker, as the precache list names it. */
  readonly urls: readonly string[];
  /** Named after the documents' revisions, so a worker still in control keeps finding its own. */
  readonly cacheName: string;
}

/** The build's documents among the precache list, and the cache that holds this version of them. */
export function offlineDocuments(manifest: readonly (string | PrecacheEntry)[]): OfflineDocuments {
  const documents = manifest
    .map((entry) => (typeof entry === 'string' ? { url: entry, revision: null } : entry))
    .filter((entry) => entry.url.endsWith('.html'))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  const versions = documents.map((entry) => JSON.stringify([entry.url, entry.revision ?? null]));
  return {
    urls: documents.map((entry) => entry.url),
    cacheName: DOCUMENTS_CACHE_PREFIX + fnv1a(versions.join('')),
  };
}

/** A short, stable digest; the caches need a name per version, not a secure one. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
