/*
 * Covers what the server delivers besides its API replies: the built app, the notice when there is
 * no build, and the pictures. The first group writes a minimal build into a temporary folder and
 * checks types and caching. The other two start the app without a build, as neither the notice nor
 * the drawn pictures need one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, tempFolder, type TestApp } from '../test/test-app.js';
import { NOT_BUILT_MESSAGE } from './app-files.js';

/**
 * The eight bytes that open a PNG file, in hex.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

describe('the built app', () => {
  let t: TestApp;
  beforeAll(async () => {
    const appDir = tempFolder();
    mkdirSync(join(appDir, 'assets'));
    // A document in a subfolder other than assets/, to show that caching depends on that one
    // folder and not on depth.
    mkdirSync(join(appDir, 'USER'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quillfern</title>');
    writeFileSync(join(appDir, 'USER', 'userhome.html'), '<!doctype html><title>Home</title>');
    writeFileSync(join(appDir, 'assets', 'login-3f9a1c.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Quillfern"}');
    // Comes after the files are written, since without index.html at start-up only the notice
    // would be served.
    t = await createTestApp({ appDir });
  });

  test('"/" is the login document, revalidated on every visit', async () => {
    const reply = await t.app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Quillfern</title>');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // Documents in subfolders are revalidated like the start page.
    expect((await t.app.inject({ url: '/USER/userhome.html' })).headers['cache-control']).toBe('no-cache');
  });

  test('hashed assets are cached for good', async () => {
    const reply = await t.app.inject({ url: '/assets/login-3f9a1c.js' });
    expect(reply.statusCode).toBe(200);
    // A year without revalidation works because a changed file gets a new hash and so a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Both files keep their names from build to build, so they must not be cached like the hashed
  // ones. JavaScript may come under either of its two usual types.
  test.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s has its type and is revalidated, so a new version is found at once', async (url, type) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  test('unknown files are 404; unknown API paths answer "fail"', async () => {
    expect((await t.app.inject({ url: '/missing.html' })).statusCode).toBe(404);
    // API paths get a JSON body even when unknown, so a client can read the result as in other
    // replies.
    const api = await t.app.inject({ url: '/Tallowmere/user/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ result: 'fail' });
  });
});

describe('without a built app', () => {
  test('"/" says how to build it, and the API still answers', async () => {
    // No app folder is given, so "/" answers 503 with the notice while the API works as usual.
    const t = await createTestApp();
    const reply = await t.app.inject({ url: '/' });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe(NOT_BUILT_MESSAGE);
    expect((await t.send('GET', 'user/getmerchantcount')).json().result).toBe('success');
  });
});

describe('pictures', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });

  test.each(['ad-default.jpg', 'slider-default.jpg'])('%s is a picture drawn by the server', async (file) => {
    const reply = await t.app.inject({ url: `/Tallowmere/default_files/${file}` });
    expect(reply.statusCode).toBe(200);
    // The address ends in .jpg, but the picture is a PNG. The type header and the first bytes must
    // agree on that.
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  });

  test('every picture path in the replies is served', async () => {
    const ads = Object.values((await t.send('GET', 'user/getads')).json()) as string[];
    const shops = Object.values(
      (await t.send('GET', 'user/getmerchants', { username: '', needItemNum: '100', existItemNum: '0', filterType: '' })).json(),
    ) as Array<{ merchantId: number; logoUrl: string }>;
    // The first five shops are enough to cover the slider and voucher picture paths, which only
    // the details carry.
    const details = await Promise.all(
      shops.slice(0, 5).map((s) => t.send('GET', 'user/getmerchantdetails', { merchantId: String(s.merchantId), username: '' })),
    );
    // Shops may leave a picture path empty, and those are dropped. The set below then requests
    // shared pictures once.
    const paths = [
      ...ads,
      ...shops.map((s) => s.logoUrl),
      ...details.flatMap((d) => [...d.json().result.sliders, d.json().result.couponImageUrl]),
    ].filter((p) => p !== '');
    for (const path of new Set(paths)) {
      const reply = await t.app.inject({ url: path });
      // The path is passed as the message, so a failure names the picture.
      expect(reply.statusCode, path).toBe(200);
      expect(reply.headers['content-type'], path).toMatch(/^image\//);
    }
  });

  test('a shop name is written into its logo as text, not markup', async () => {
    const shops = (await t.send('GET', 'user/searchmerchantbyname', { username: '', keyword: 'Fish & Chips' })).json();
    const logo = await t.app.inject({ url: shops[0].logoUrl });
    expect(logo.headers['content-security-policy']).toContain("default-src 'none'");
    // The logo shows only initials, so the full name is looked for in a slider picture. Its
    // address is derived from the logo's: "logos/7.svg" becomes "sliders/7-1.svg".
    const slider = await t.app.inject({ url: shops[0].logoUrl.replace('logos', 'sliders').replace('.svg', '-1.svg') });
    // 38 is the character code of "&", the form in which the drawing code writes it.
    expect(slider.body).toContain('Bondi Fish &#38; Chips');
  });

  test('unknown pictures are 404', async () => {
    // An unknown shop, a path that tries to climb out with encoded slashes, and an upload that
    // does not exist.
    for (const url of ['/Tallowmere/pictures/logos/9999.svg', '/Tallowmere/pictures/logos/..%2f..%2fetc.svg', '/Tallowmere/uploads/x.jpg']) {
      expect((await t.app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});
