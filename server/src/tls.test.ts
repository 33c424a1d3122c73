/*
 * Checks that an app configured with a certificate and key serves HTTPS and marks its session
 * cookie as secure. One app, built with a throwaway certificate, serves both tests: the first
 * opens a real port, the second sends its request through the app's in-process `send`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, tempFolder, type TestApp } from './test/test-app.js';

/**
 * Needs the `openssl` program on the PATH. `-nodes` leaves the key unencrypted, so it can be used
 * without a passphrase.
 */
function selfSignedCertificate(folder: string) {
  const [cert, key] = [join(folder, 'cert.pem'), join(folder, 'key.pem')];
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert,
    '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
  return { cert: readFileSync(cert), key: readFileSync(key) };
}

/**
 * Resolves only once the whole body has arrived; a failed connection rejects.
 */
function httpsGet(url: string): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The test's own throwaway certificate is not signed by anyone the client trusts.
    request(url, { rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('with a certificate and key', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ tls: selfSignedCertificate(tempFolder()) });
  });

  test('the server speaks https', async () => {
    // Port 0 lets the system pick a free port, so the origin must be read from the result.
    const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const reply = await httpsGet(`${origin}/Tallowmere/user/getmerchantcount`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body).result).toBe('success');
    // The max-age is in seconds: 365 days of 86,400 seconds each.
    expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  test('the session cookie is sent over https only', async () => {
    const reply = await t.send('POST', 'user/login', { email: 'member@demo.quillfern.test', password: 'demo-pass' });
    expect(reply.cookies[0]).toMatchObject({ name: 'qf_session', secure: true, httpOnly: true, sameSite: 'Strict' });
  });
});
