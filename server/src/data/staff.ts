/*
 * Reads and writes staff accounts through the Sql it is given, so the same methods serve plain
 * calls and calls inside a transaction. A lookup that matches nothing gives undefined, and the
 * password hash is stored as given.
 */
import type { Sql } from './sql/sql.js';

export interface Staff {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly password_hash: string;
  readonly name: string;
  readonly merchant_id: number;
}

export interface NewStaff {
  readonly username: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly name: string;
  readonly merchantId: number;
}

export function createStaff(sql: Sql) {
  const d = sql.dialect;
  return {
    byEmail: (email: string) =>
      sql.get<Staff>(`SELECT * FROM staff WHERE ${d.nocase('email')} = ${d.nocase('?')}`, [email]),
    byId: (id: number) => sql.get<Staff>('SELECT * FROM staff WHERE id = ?', [id]),
    async insert(staff: NewStaff): Promise<number> {
      const row = await sql.get<{ id: number }>(
        'INSERT INTO staff (username, email, password_hash, name, merchant_id) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [staff.username, staff.email, staff.passwordHash, staff.name, staff.merchantId],
      );
      // A broken constraint rejects the await above, so a row is there whenever this line runs.
      return row!.id;
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await sql.run('UPDATE staff SET password_hash = ? WHERE id = ?', [hash, id]);
    },
  };
}
