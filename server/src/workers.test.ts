/*
 * Runs the real server as several processes and checks that sessions, sign-in failures and request
 * limits hold across them. The tests share one server and its data, so each uses its own account
 * or endpoint to keep their counts apart. Bursts of parallel requests give the different processes
 * a chance to answer.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn } from './test/http-client.js';
import { startServerProcess, type ServerProcess } from './test/server-process.js';
import { tempFolder } from './test/test-app.js';
import { freshDatabaseUrl, STORE_KIND } from './test/test-store.js';

/**
 * Null for SQLite, in which case the processes share the data folder alone.
 */
const databaseUrl = await freshDatabaseUrl();
const WORKERS = 3;
/** Enough requests that each process answers several. */
const ROUNDS = WORKERS * 8;
const CHECKS_ALLOWED = 5;

describe(`${WORKERS} server processes on one port over ${STORE_KIND}`, () => {
  let server: ServerProcess;
  beforeAll(async () => {
    // The sign-in limit is set high so that the lockout test meets the account lock and not the
    // request limit.
    server = await startServerProcess(tempFolder(), databaseUrl, {
      QUILLFERN_WORKERS: String(WORKERS),
      QUILLFERN_LIMIT_SIGN_IN: '1000,1000/600',
      QUILLFERN_LIMIT_CHECK_EMAIL: `${CHECKS_ALLOWED},1000/600`,
    });
  }, 30_000);
  // The server is undefined if its start failed, hence the optional call.
  afterAll(() => server?.stop());

  test('a session started in one process is known to every one', async () => {
    const member = await signIn(server.origin, 'user', 'twelve@demo.quillfern.test');
    const answers = await Promise.all(
      Array.from({ length: ROUNDS }, () => call(server.origin, 'POST', 'user/getprofile', { username: member.username }, member)),
    );
    expect(answers.map((a) => a.body['result'])).toEqual(Array(ROUNDS).fill('success'));
  });

  test('failed sign-ins are counted together: once locked, no process lets the account in', async () => {
    const email = 'six@demo.quillfern.test';
    for (let i = 0; i < 5; i++) {
      expect((await call(server.origin, 'POST', 'user/login', { email, password: `wrong-${i}` })).body['result']).toBe('fail');
    }
    // The password is now the right one, so a success here would mean that a process had missed
    // the five failures.
    const answers = await Promise.all(
      Array.from({ length: ROUNDS }, () => call(server.origin, 'POST', 'user/login', { email, password: 'demo-pass' })),
    );
    expect(answers.map((a) => a.body['result'])).toEqual(Array(ROUNDS).fill('fail'));
  }, 30_000);

  test('requests are counted together: the client\'s limit holds across the processes', async () => {
    // Each request asks about a different address, so only the client is common to them. Of the 24
    // requests, 5 pass and 19 get status 429.
    const answers = await Promise.all(
      Array.from({ length: ROUNDS }, (_, i) => call(server.origin, 'GET', 'user/checkemail', { email: `probe${i}@example.com` })),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(CHECKS_ALLOWED);
    expect(statuses.filter((s) => s === 429)).toHaveLength(ROUNDS - CHECKS_ALLOWED);
  });
});
