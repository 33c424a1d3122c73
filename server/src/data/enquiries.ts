import type { Db } from './database.js';

export function createEnquiries(db: Db) {
  const insert = db.prepare(
    'INSERT INTO enquiries (full_name, email, phone, received_at) VALUES (?, ?, ?, ?)',
  );
  return {
    add(fullName: string, email: string, phone: string, now: string): void {
      insert.run(fullName, email, phone, now);
    },
  };
}
