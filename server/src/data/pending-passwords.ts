import type { Sql } from './sql/sql.js';

/** A mailed password stays usable this long. */
export const PENDING_PASSWORD_MS = 24 * 3_600_000;
/** Within this time of a mail, a second recovery mails nothing new. */
export const RESEND_AFTER_MS = 15 * 60_000;

export interface PendingPassword {
  readonly password_hash: string;
  readonly requested_at: number;
  readonly expires_at: number;
}

/**
 * Recovery passwords that are mailed but not yet used, per account key ("member:12"). One becomes
 * the account's password on the first sign-in with it; until then the old one keeps working.
 */
export function createPendingPasswords(sql: Sql) {
  return {
    async find(accountKey: string, now: number): Promise<PendingPassword | undefined> {
      const row = await sql.get<PendingPassword>(
        'SELECT password_hash, requested_at, expires_at FROM pending_passwords WHERE account_key = ? AND expires_at > ?',
        [accountKey, now],
      );
      return row === undefined ? undefined : { ...row, requested_at: Number(row.requested_at), expires_at: Number(row.expires_at) };
    },
    async put(accountKey: string, passwordHash: string, now: number): Promise<void> {
      await sql.run(
        `INSERT INTO pending_passwords (account_key, password_hash, requested_at, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_key) DO UPDATE SET password_hash = excluded.password_hash,
           requested_at = excluded.requested_at, expires_at = excluded.expires_at`,
        [accountKey, passwordHash, now, now + PENDING_PASSWORD_MS],
      );
    },
    /** Drops the pending password; false when another request took it first. */
    async take(accountKey: string, passwordHash: string): Promise<boolean> {
      return (await sql.run('DELETE FROM pending_passwords WHERE account_key = ? AND password_hash = ?', [accountKey, passwordHash])) === 1;
    },
    async forget(accountKey: string): Promise<void> {
      await sql.run('DELETE FROM pending_passwords WHERE account_key = ?', [accountKey]);
    },
  };
}
