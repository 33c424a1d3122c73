import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.js';
import { sqlTime } from './database.js';
import { createChangeWatch } from './data-version.js';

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

/** Only a hash of each token is stored, so the database does not hold usable sessions. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

interface Found extends SessionAccount {
  readonly expiresAt: string;
}

export function createSessions(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_kind, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const find = db.prepare<[string, string], Found>(
    `SELECT s.account_kind AS kind, s.account_id AS id, s.expires_at AS expiresAt,
            COALESCE(m.username, st.username) AS username, st.merchant_id AS merchantId
     FROM sessions s
     LEFT JOIN members m ON s.account_kind = 'member' AND m.id = s.account_id
     LEFT JOIN staff st ON s.account_kind = 'staff' AND st.id = s.account_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND COALESCE(m.id, st.id) IS NOT NULL`,
  );
  /**
   * Sessions looked up lately, by token: every request of a signed-in app names one. Sessions end
   * here or by another connection's commit, which empties the cache.
   */
  const recent = new Map<string, Found>();
  const changedElsewhere = createChangeWatch(db);

  return {
    /** Starts a session and returns its token, for the cookie only. */
    start(kind: AccountKind, accountId: number, now: Date): string {
      const token = randomBytes(32).toString('base64url');
      const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
      removeExpired.run(sqlTime(now));
      insert.run(tokenHash(token), kind, accountId, sqlTime(now), sqlTime(expires));
      return token;
    },
    find(token: string, now: Date): SessionAccount | undefined {
      const time = sqlTime(now);
      if (changedElsewhere() || recent.size > MAX_CACHED) recent.clear();
      const found = recent.get(token) ?? find.get(tokenHash(token), time);
      if (found === undefined || found.expiresAt <= time) {
        recent.delete(token);
        return undefined;
      }
      recent.set(token, found);
      return { kind: found.kind, id: found.id, username: found.username, merchantId: found.merchantId };
    },
    end(token: string): void {
      recent.delete(token);
      remove.run(tokenHash(token));
    },
  };
}
