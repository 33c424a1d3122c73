import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

const HOST = 'club.example:8080';
const APP_ORIGIN = 'https://app.club.example';

let t: TestApp;
let member: { username: string; cookie: string };
beforeAll(async () => {
  t = await createTestApp({ appOrigins: [APP_ORIGIN] });
  member = await t.signIn('user', 'member@demo.quillfern.test');
});

const updatePhone = (headers: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url: '/Tallowmere/user/updatephone',
    headers: { host: HOST, cookie: member.cookie, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ username: member.username, phone: '0491570111' }).toString(),
  });

describe('state-changing requests from other sites', () => {
  test.each([
    ['another site', { origin: 'https://evil.example' }],
    ['another port of the same host', { origin: 'http://club.example:9000' }],
    ['the same host over another scheme', { origin: 'https://club.example:8080' }],
    ['an opaque origin', { origin: 'null' }],
    ['another site, named only by its referrer', { referer: 'https://evil.example/form.html' }],
    ['a referrer that is no address', { referer: 'not an address' }],
  ])('%s: refused with 403 "fail" and the security headers', async (_case, headers) => {
    const reply = await updatePhone(headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ result: 'fail' });
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
  });

  test.each([
    ['the server\'s own origin', { origin: `http://${HOST}` }],
    ['a configured app origin', { origin: APP_ORIGIN }],
    ['the server\'s own page as referrer', { referer: `http://${HOST}/USER/userhome.html` }],
    ['a client that names no origin (no browser)', {}],
  ])('%s: accepted', async (_case, headers) => {
    const reply = await updatePhone(headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: 'success' });
  });

  test('a sign-in posted from another site starts no session', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/Tallowmere/user/login',
      headers: { host: HOST, origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email: 'member@demo.quillfern.test', password: 'demo-pass' }).toString(),
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.cookies).toEqual([]);
  });

  test('reading is not refused: the shop list answers another site\'s page', async () => {
    const reply = await t.app.inject({
      url: '/Tallowmere/user/getmerchantcount?username=',
      headers: { host: HOST, origin: 'https://evil.example' },
    });
    expect(reply.statusCode).toBe(200);
  });
});
