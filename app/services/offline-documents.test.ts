import { describe, expect, test } from 'vitest';
import { DOCUMENTS_CACHE_PREFIX, offlineDocuments } from './offline-documents';

const BUILD = [
  { url: 'assets/login-3f2a.js', revision: null },
  { url: 'index.html', revision: 'a1' },
  { url: 'USER/userhome.html', revision: 'b1' },
  { url: 'img/profile_pic.png', revision: 'c1' },
  { url: 'BUSINESS/scanUser.html', revision: 'd1' },
];

describe('offlineDocuments', () => {
  test('lists the documents alone, in a stable order, under a versioned name', () => {
    const documents = offlineDocuments(BUILD);
    expect(documents.urls).toEqual(['BUSINESS/scanUser.html', 'USER/userhome.html', 'index.html']);
    expect(documents.cacheName).toMatch(new RegExp(`^${DOCUMENTS_CACHE_PREFIX}[0-9a-f]{8}$`));
  });

  const revised = (revisions: Record<string, string>) => BUILD.map((e) => ({ ...e, revision: revisions[e.url] ?? e.revision }));
  const name = offlineDocuments(BUILD).cacheName;

  test.each<[string, typeof BUILD]>([
    ['the same build listed in another order', [...BUILD].reverse()],
    ['a new script', [...BUILD, { url: 'assets/extra-9c.js', revision: null }]],
    ['a new revision of a picture', revised({ 'img/profile_pic.png': 'c2' })],
  ])('%s keeps the cache', (_, build) => {
    expect(offlineDocuments(build).cacheName).toBe(name);
  });

  test.each<[string, typeof BUILD]>([
    ['a new revision of a document', revised({ 'USER/userhome.html': 'b2' })],
    ['two documents trading revisions', revised({ 'index.html': 'b1', 'USER/userhome.html': 'a1' })],
    ['a new document', [...BUILD, { url: 'BUSINESS/scanVoucher.html', revision: 'e1' }]],
    ['a document gone', BUILD.filter((e) => e.url !== 'index.html')],
  ])('%s names a new cache', (_, build) => {
    expect(offlineDocuments(build).cacheName).not.toBe(name);
  });
});
