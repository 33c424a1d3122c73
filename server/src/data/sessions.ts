import { createHash, randomBytes } from 'node:crypto';
import type { Sql } from './sql/sql.js';
import { sqlTime } from './time.js';

export type AccountKind = 'member' | 'staff';

export interface SessionAccount {
  readonly kind: AccountKind;
  readonly id: number;
  readonly username: string;
  /** The staff member's merchant; null for members. */
  readonly merchantId: number | null;
}

/** The app keeps its sign-in until logout and cannot sign in again on its own, so sessions are long. */
export const SESSION_DAYS = 180;

const MAX_CACHED = 10_000;
/** Expired sessions are removed at most this often, by a range of the expiry index. */
const SWEEP_EVERY_MS = 60_000;

/** Only a hash of each token is stored, so the database does not hold usable sessions. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

interface Found extends SessionAccount {
  readonly expiresAt: string;
}

const FIND = `SELECT s.account_kind AS kind, s.account_id AS id, s.expires_at AS "expiresAt",
       COALESCE(m.username, st.username) AS username, st.merchant_id AS "merchantId"
  FROM sessions s
  LEFT JOIN members m ON s.account_kind = 'member' AND m.id = s.account_id
  LEFT JOIN staff st ON s.account_kind = 'staff' AND st.id = s.account_id
  WHERE s.token_hash = ? AND s.expires_at > ? AND COALESCE(m.id, st.id) IS NOT NULL`;

export const REMOVE_EXPIRED = 'DELETE FROM sessions WHERE expires_at <= ?';

export function createSessions(sql: Sql) {
  /**
   * Sessions looked up lately, by token: every request of a signed-in app names one. Sessions end
   * here or by another process's commit, which empties the cache.
   */
  const recent = new Map<string, Found>();
  const changedElsewhere = sql.changeWatch(0);
  let sweptAt = -Infinity;
  /** Counts the sessions ended, so that a lookup an end overtook is not kept. */
  let ends = 0;

  return {
    /** Starts a session and returns its token, for the cookie only. */
    async start(kind: AccountKind, accountId: number, now: Date): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
      if (now.getTime() - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = now.getTime();
        await sql.run(REMOVE_EXPIRED, [sqlTime(now)]);
      }
      await sql.run(
        'INSERT INTO sessions (token_hash, account_kind, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [tokenHash(token), kind, accountId, sqlTime(now), sqlTime(expires)],
      );
      return token;
    },
    async find(token: string, now: Date): Promise<SessionAccount | undefined> {
      const time = sqlTime(now);
      if (changedElsewhere() || recent.size > MAX_CACHED) recent.clear();
      const before = ends;
      const found = recent.get(token) ?? (await sql.get<Found>(FIND, [tokenHash(token), time]));
      if (found === undefined || found.expiresAt <= time) {
        recent.delete(token);
        return undefined;
      }
      if (ends === before) recent.set(token, found);
      return { kind: found.kind, id: found.id, username: found.username, merchantId: found.merchantId };
    },
    /** Ends every session of the account but the one of `keptToken`, such as the session that changed the password. */
    async endAllOf(kind: AccountKind, accountId: number, keptToken?: string): Promise<void> {
      ends += 1;
      recent.clear();
      await sql.run('DELETE FROM sessions WHERE account_kind = ? AND account_id = ? AND token_hash <> ?', [
        kind, accountId, keptToken === undefined ? '' : tokenHash(keptToken),
      ]);
    },
    async end(token: string): Promise<void> {
      ends += 1;
      recent.delete(token);
      await sql.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash(token)]);
    },
  };
}
