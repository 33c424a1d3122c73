import type { Sql } from '../data/sql/sql.js';

export interface LockoutRules {
  readonly maxFailures: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

export const SIGN_IN_LOCKOUT: LockoutRules = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

interface Entry {
  readonly failures: number;
  readonly first_at: number;
  readonly locked_until: number;
}

/** Counts that no longer matter are removed at most this often. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Failed password checks per account key, in the database so that every server process counts
 * alike. Unknown accounts are counted too, so that the refusal says nothing about which e-mail
 * addresses have accounts.
 */
export function createLockout(sql: Sql, rules: LockoutRules = SIGN_IN_LOCKOUT, now: () => number = Date.now) {
  const read = (db: Sql, key: string, lock = '') =>
    db.get<Entry>(`SELECT failures, first_at, locked_until FROM sign_in_failures WHERE account_key = ? ${lock}`, [key]);
  let sweptAt = -Infinity;

  /** Forgets the failures that no longer count. */
  async function sweep(time: number): Promise<void> {
    sweptAt = time;
    await sql.run('DELETE FROM sign_in_failures WHERE locked_until <= ? AND first_at < ?', [time, time - rules.windowMs]);
  }

  return {
    async isLocked(key: string): Promise<boolean> {
      const entry = await read(sql, key);
      return entry !== undefined && entry.locked_until > now();
    },
    async recordFailure(key: string): Promise<void> {
      const time = now();
      if (time - sweptAt >= SWEEP_EVERY_MS) await sweep(time);
      await sql.transaction(async (tx) => {
        await tx.run(
          'INSERT INTO sign_in_failures (account_key, failures, first_at, locked_until) VALUES (?, 0, ?, 0) ON CONFLICT (account_key) DO NOTHING',
          [key, time],
        );
        const entry = (await read(tx, key, tx.dialect.forUpdate))!;
        const fresh = entry.locked_until <= time && time - entry.first_at > rules.windowMs;
        const failures = (fresh ? 0 : entry.failures) + 1;
        const firstAt = fresh ? time : entry.first_at;
        const locks = failures >= rules.maxFailures;
        await tx.run('UPDATE sign_in_failures SET failures = ?, first_at = ?, locked_until = ? WHERE account_key = ?', [
          locks ? 0 : failures,
          locks ? time : firstAt,
          locks ? time + rules.lockMs : entry.locked_until,
          key,
        ]);
      });
    },
    async recordSuccess(key: string): Promise<void> {
      await sql.run('DELETE FROM sign_in_failures WHERE account_key = ?', [key]);
    },
  };
}

export type Lockout = ReturnType<typeof createLockout>;
