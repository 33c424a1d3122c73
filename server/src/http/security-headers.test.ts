import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, tempFolder, type TestApp } from '../test/test-app.js';

/** The policy as a map of directive to its sources. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...sources]) => [name!, sources]),
  );
}

function builtApp(): string {
  const appDir = tempFolder();
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quillfern</title>');
  return appDir;
}

describe('every answer carries the security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ appDir: builtApp() });
  });

  test.each([
    ['the login document', 'GET', '/', 200],
    ['a picture', 'GET', '/Tallowmere/default_files/ad-default.jpg', 200],
    ['an open list', 'GET', '/Tallowmere/user/getmerchantcount', 200],
    ['a refusal for want of a session', 'POST', '/Tallowmere/user/gettotalpointsandcredits', 401],
    ['an unknown API path', 'GET', '/Tallowmere/user/nothing', 404],
    ['an unknown file', 'GET', '/nothing.html', 404],
    ['an address that cannot be decoded', 'GET', '/%', 400],
    ['an API address that cannot be decoded', 'POST', '/Tallowmere/user/%zz', 400],
  ] as const)('%s', async (_name, method, url, status) => {
    const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'username=QFDEMO07' };
    const reply = await t.app.inject({ method, url, ...(method === 'POST' ? form : {}) });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    expect(reply.headers['strict-transport-security']).toBeUndefined();
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  test('the policy: own scripts, styles, workers and manifest; pictures also inline and from the tile server', async () => {
    const policy = directives((await t.app.inject({ url: '/' })).headers['content-security-policy']);
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
      'connect-src': ["'self'", 'blob:'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });
});

test('the tile server of the setting is the one allowed', async () => {
  const t = await createTestApp({ mapTilesSource: 'https://*.tiles.example.com:8443' });
  const policy = directives((await t.send('GET', 'user/getmerchantcount')).headers['content-security-policy']);
  expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.com:8443']);
});
