/*
 * Stores contact enquiries as rows, with the time of receipt supplied by the caller.
 */
import type { Sql } from './sql/sql.js';

export function createEnquiries(sql: Sql) {
  return {
    async add(fullName: string, email: string, phone: string, now: string): Promise<void> {
      await sql.run('INSERT INTO enquiries (full_name, email, phone, received_at) VALUES (?, ?, ?, ?)', [
        fullName, email, phone, now,
      ]);
    },
  };
}
