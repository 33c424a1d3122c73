import type { Sql } from '../data/sql/sql.js';
import { Refusal } from '../http/refusal.js';

/** What one kind of request may do within its window, per client address and per account. */
export interface RateLimit {
  readonly perAddress: number;
  readonly perAccount: number;
  readonly windowMs: number;
}

export const LIMITED = ['signIn', 'register', 'checkEmail', 'recovery', 'enquiry', 'passwordReset'] as const;
export type Limited = (typeof LIMITED)[number];
export type RateLimits = Readonly<Record<Limited, RateLimit>>;

const MINUTE = 60_000;

/** Generous for a person on a phone, or a shop's counter behind one address; tight for a script. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { perAddress: 30, perAccount: 20, windowMs: 15 * MINUTE },
  register: { perAddress: 10, perAccount: 5, windowMs: 60 * MINUTE },
  checkEmail: { perAddress: 30, perAccount: 10, windowMs: 15 * MINUTE },
  recovery: { perAddress: 10, perAccount: 5, windowMs: 60 * MINUTE },
  enquiry: { perAddress: 5, perAccount: 3, windowMs: 60 * MINUTE },
  passwordReset: { perAddress: 20, perAccount: 10, windowMs: 15 * MINUTE },
};

/** The settings that name each limit: QUILLFERN_LIMIT_SIGN_IN and so on. */
export const LIMIT_SETTINGS: Readonly<Record<Limited, string>> = {
  signIn: 'QUILLFERN_LIMIT_SIGN_IN',
  register: 'QUILLFERN_LIMIT_REGISTER',
  checkEmail: 'QUILLFERN_LIMIT_CHECK_EMAIL',
  recovery: 'QUILLFERN_LIMIT_RECOVERY',
  enquiry: 'QUILLFERN_LIMIT_ENQUIRY',
  passwordReset: 'QUILLFERN_LIMIT_PASSWORD_RESET',
};

/** "30,20/900": 30 per client address and 20 per account within 900 seconds; null when not of that form. */
export function parseRateLimit(text: string): RateLimit | null {
  const match = /^(\d{1,9}),(\d{1,9})\/(\d{1,9})$/.exec(text.replace(/\s+/g, ''));
  if (match === null) return null;
  const [perAddress, perAccount, seconds] = match.slice(1).map(Number) as [number, number, number];
  if (perAddress < 1 || perAccount < 1 || seconds < 1) return null;
  return { perAddress, perAccount, windowMs: seconds * 1000 };
}

/** Counted requests are removed at most this often, by a range of their reset index. */
const SWEEP_EVERY_MS = 60_000;

const HIT = `INSERT INTO request_counts (bucket, hits, resets_at) VALUES (?, 1, ?)
  ON CONFLICT (bucket) DO UPDATE SET
    hits = CASE WHEN request_counts.resets_at <= ? THEN 1 ELSE request_counts.hits + 1 END,
    resets_at = CASE WHEN request_counts.resets_at <= ? THEN excluded.resets_at ELSE request_counts.resets_at END
  RETURNING hits, resets_at`;

/**
 * Fixed windows of counted requests, in the database so that every server process counts alike.
 * Each request counts once per bucket, in one statement, so requests at once are all counted.
 */
export function createRateLimiter(sql: Sql, limits: RateLimits, now: () => number = Date.now) {
  let sweptAt = -Infinity;

  async function hit(bucket: string, max: number, windowMs: number, time: number): Promise<void> {
    const row = (await sql.get<{ hits: number; resets_at: number }>(HIT, [bucket, time + windowMs, time, time]))!;
    if (row.hits > max) throw new Refusal(429, 'fail', Math.max(1, Math.ceil((Number(row.resets_at) - time) / 1000)));
  }

  return {
    /**
     * Counts a request of `kind` from `address` for `account` (an e-mail address, lower-cased here);
     * throws a 429 refusal with the seconds to wait once either count is over its limit.
     */
    async count(kind: Limited, address: string, account: string): Promise<void> {
      const limit = limits[kind];
      const time = now();
      if (time - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = time;
        await sql.run('DELETE FROM request_counts WHERE resets_at <= ?', [time]);
      }
      await hit(`${kind}:address:${address}`, limit.perAddress, limit.windowMs, time);
      await hit(`${kind}:account:${account.trim().toLowerCase()}`, limit.perAccount, limit.windowMs, time);
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
