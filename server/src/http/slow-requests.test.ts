import { connect } from 'node:net';
import { beforeAll, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

const TIMEOUT_MS = 1000;

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await createTestApp({ requestTimeoutMs: TIMEOUT_MS });
  port = Number(new URL(await t.app.listen({ host: '127.0.0.1', port: 0 })).port);
});

test('a body that trickles in is cut off once the request has taken its time', async () => {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  const started = Date.now();
  socket.write(
    'POST /Tallowmere/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=',
  );
  const trickle = setInterval(() => socket.write('a'), 100);
  await new Promise<void>((done) => socket.once('close', () => done()));
  clearInterval(trickle);
  const took = Date.now() - started;
  expect(answer).toMatch(/^HTTP\/1\.1 408/);
  expect(took).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
  expect(took).toBeLessThan(TIMEOUT_MS * 3);
});
