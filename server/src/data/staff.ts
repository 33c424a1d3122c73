import type { Db } from './database.js';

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

export function createStaff(db: Db) {
  const byEmail = db.prepare<[string], Staff>('SELECT * FROM staff WHERE email = ?');
  const byId = db.prepare<[number], Staff>('SELECT * FROM staff WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO staff (username, email, password_hash, name, merchant_id) VALUES (@username, @email, @passwordHash, @name, @merchantId)',
  );
  const setHash = db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?');

  return {
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    insert: (staff: NewStaff) => Number(insert.run(staff).lastInsertRowid),
    setPasswordHash(id: number, hash: string): void {
      setHash.run(hash, id);
    },
  };
}
