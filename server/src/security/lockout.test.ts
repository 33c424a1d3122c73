/*
 * Tests the sign-in lockout against a real database, with a hand-driven clock in place of real
 * time. All tests share one database and its failure table, so each uses account keys of its own
 * to keep counts from mixing. The later tests read or fill that table directly to see what the
 * occasional sweep removes.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../data/database.js';
import type { Sql } from '../data/sql/sql.js';
import { tempFolder } from '../test/test-app.js';
import { freshDatabaseUrl } from '../test/test-store.js';
import { createLockout } from './lockout.js';

/**
 * Small values keep the sums easy: three failures within one second lock an account for five.
 */
const RULES = { maxFailures: 3, windowMs: 1000, lockMs: 5000 };

/**
 * Starts at 0 and moves only through advance, so exact boundaries can be tested without waiting.
 */
function clock() {
  let time = 0;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

let sql: Sql;
beforeAll(async () => {
  sql = await openDatabase({ databaseUrl: await freshDatabaseUrl(), dataDir: tempFolder() });
  // Vitest runs a function returned from beforeAll as the teardown, which closes the database
  // after the tests.
  return () => sql.close();
});

describe('sign-in lockout', () => {
  test('locks after the maximum of failures within the window, for the lock time', async () => {
    const c = clock();
    const lockout = createLockout(sql, RULES, c.now);
    for (let i = 0; i < 3; i++) {
      expect(await lockout.isLocked('a1')).toBe(false);
      await lockout.recordFailure('a1');
    }
    expect(await lockout.isLocked('a1')).toBe(true);
    expect(await lockout.isLocked('b1')).toBe(false);
    // The lock was set at time 0 for 5000 ms: at 4999 it still holds, and at 5000 it is over.
    c.advance(4999);
    expect(await lockout.isLocked('a1')).toBe(true);
    c.advance(1);
    expect(await lockout.isLocked('a1')).toBe(false);
  });

  test('failures spread wider than the window do not lock', async () => {
    const c = clock();
    const lockout = createLockout(sql, RULES, c.now);
    await lockout.recordFailure('a2');
    await lockout.recordFailure('a2');
    // At 1001 the first two failures are outside the 1000 ms window, so the third does not
    // complete a set of three.
    c.advance(1001);
    await lockout.recordFailure('a2');
    expect(await lockout.isLocked('a2')).toBe(false);
  });

  test('a success clears the failures counted so far', async () => {
    const lockout = createLockout(sql, RULES, clock().now);
    await lockout.recordFailure('a3');
    await lockout.recordFailure('a3');
    // Without this reset the four failures would pass the maximum of three.
    await lockout.recordSuccess('a3');
    await lockout.recordFailure('a3');
    await lockout.recordFailure('a3');
    expect(await lockout.isLocked('a3')).toBe(false);
  });

  test('failures at once all count, and two lockouts over one database (two processes) agree', async () => {
    const c = clock();
    const one = createLockout(sql, RULES, c.now);
    const other = createLockout(sql, RULES, c.now);
    // Run at once through two instances, so a count kept in memory, or read and then written back,
    // could lose a failure and miss the lock.
    await Promise.all([one.recordFailure('a4'), other.recordFailure('a4'), one.recordFailure('a4')]);
    expect(await other.isLocked('a4')).toBe(true);
  });

  test('now and then, failures that no longer count are forgotten, and only those', async () => {
    const c = clock();
    // The longer lock outlasts the minute's wait: a6 locks at 500 until 120500, and the sweep
    // comes at 60500.
    const lockout = createLockout(sql, { ...RULES, lockMs: 120_000 }, c.now);
    await lockout.recordFailure('a5');
    c.advance(500);
    for (let i = 0; i < 3; i++) await lockout.recordFailure('a6');
    c.advance(60_000);
    await lockout.recordFailure('a7');
    const keys = await sql.all<{ account_key: string }>(
      "SELECT account_key FROM sign_in_failures WHERE account_key IN ('a5', 'a6', 'a7') ORDER BY account_key",
    );
    // a5's one failure is long out of its window; a6 is still locked; a7 has just been counted.
    expect(keys.map((k) => k.account_key)).toEqual(['a6', 'a7']);
  });

  test('a live lock survives a flood of failures for other accounts and the sweep', async () => {
    const c = clock();
    const lockout = createLockout(sql, { ...RULES, lockMs: 120_000 }, c.now);
    for (let i = 0; i < 3; i++) await lockout.recordFailure('victim');
    // Ten thousand and one other accounts, each with a failure, as a flood of sign-ins leaves them.
    await sql.run(
      `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 10001)
       INSERT INTO sign_in_failures (account_key, failures, first_at, locked_until) SELECT 'flood-' || i, 1, 0, 0 FROM s`,
    );
    // A minute on, the next failure sweeps the stale counts away.
    c.advance(61_000);
    // At 61000 the flood rows, counted at time 0 and never locked, are stale. The new row also
    // matches the 'flood-' pattern, so the expected count is 1, while the victim's lock runs until
    // 120000.
    await lockout.recordFailure('flood-late');
    const left = await sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM sign_in_failures WHERE account_key LIKE 'flood-%'");
    expect(Number(left!.n)).toBe(1);
    expect(await lockout.isLocked('victim')).toBe(true);
  });
});
