/*
 * Checks that app files and larger JSON replies go out compressed to clients that accept it and
 * plain to the others. A temporary folder is filled like a real build, with compressed copies
 * beside each file, and a test app serves it. Each kind of answer then runs through the same
 * checks, which compare the decoded body with the uncompressed one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, tempFolder, type TestApp } from '../test/test-app.js';

/** A text long enough that compression pays, as the build's files are. */
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');

/**
 * Keys are paths inside the app folder. The ones under assets/ are the files that get the long
 * caching.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>Quillfern</title>${filler('<p>home</p>')}`,
  'assets/login-3f9a1c.js': filler('console.log("start");'),
  'assets/boot-77ab01.css': filler('.page { color: red; }'),
  'manifest.webmanifest': JSON.stringify({ name: 'Quillfern', notes: filler('icon') }),
};

/**
 * Keyed by the content-encoding value, so a test can pick the decoder by the encoding it asked
 * for.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** Every text file with the brotli and gzip copies the build writes beside it. */
function writeBuild(appDir: string) {
  // Writing a file does not create its folder, so this has to come first.
  mkdirSync(join(appDir, 'assets'));
  for (const [path, text] of Object.entries(FILES)) {
    writeFileSync(join(appDir, path), text);
    writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${path}.gz`), gzipSync(text));
  }
}

/**
 * Asks for up to 100 shops, which makes the JSON long enough to be compressed.
 */
const shopList = '/Tallowmere/user/getmerchants?username=&needItemNum=100&existItemNum=0&filterType=';

describe('compressed answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    const appDir = tempFolder();
    // The build must be on disk before the app starts, because index.html is looked for once, when
    // the routes are registered.
    writeBuild(appDir);
    t = await createTestApp({ appDir });
  });

  const kinds = [
    ['document', '/', /^text\/html/],
    ['script', '/assets/login-3f9a1c.js', /javascript/],
    ['style', '/assets/boot-77ab01.css', /^text\/css/],
    ['manifest', '/manifest.webmanifest', /^application\/manifest\+json/],
    ['JSON over 1 KB', shopList, /^application\/json/],
  ] as const;

  describe.each(kinds)('a %s', (_kind, url, type) => {
    test.each(['br', 'gzip'])('comes as %s to a client that accepts it, the same text once decoded', async (encoding) => {
      // Sent without an accept-encoding header, as the uncompressed body to compare with.
      const plain = await t.app.inject({ url });
      const reply = await t.app.inject({ url, headers: { 'accept-encoding': `${encoding}, deflate` } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(type);
      // Tells caches to keep the variants apart, so that a client without brotli is not handed a
      // brotli copy.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(DECODE[encoding]!(reply.rawPayload).toString()).toBe(plain.body);
    });

    test('comes plain to a client that accepts no compression', async () => {
      for (const headers of [{}, { 'accept-encoding': 'identity' }]) {
        const reply = await t.app.inject({ url, headers });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(reply.headers['content-type']).toMatch(type);
        // Shows that the answer is plain because of the client's header and not because it is too
        // short to compress.
        expect(reply.body.length).toBeGreaterThan(1024);
      }
    });
  });

  test('a client that prefers gzip gets gzip', async () => {
    // The quality values decide, not the order: brotli comes first but is rated only 0.5.
    const reply = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br;q=0.5, gzip;q=1' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  test('app files keep their caching when compressed: hashed assets for good, documents revalidated', async () => {
    const headers = { 'accept-encoding': 'br' };
    expect((await t.app.inject({ url: '/assets/login-3f9a1c.js', headers })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await t.app.inject({ url: '/', headers })).headers['cache-control']).toBe('no-cache');
  });

  test('a short JSON answer goes out plain', async () => {
    // The count is a tiny reply, so it stays plain although the client accepts both encodings.
    const reply = await t.app.inject({ url: '/Tallowmere/user/getmerchantcount', headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().result).toBe('success');
  });
});
