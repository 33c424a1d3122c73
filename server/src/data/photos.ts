import type { Sql } from './sql/sql.js';

/** Uploaded profile photos, in the database so that every server process can serve them. */
export function createPhotos(sql: Sql) {
  return {
    async add(name: string, bytes: Buffer, now: string): Promise<void> {
      await sql.run('INSERT INTO photos (name, bytes, stored_at) VALUES (?, ?, ?)', [name, bytes, now]);
    },
    async bytes(name: string): Promise<Buffer | undefined> {
      return (await sql.get<{ bytes: Buffer }>('SELECT bytes FROM photos WHERE name = ?', [name]))?.bytes;
    },
    async remove(name: string): Promise<void> {
      await sql.run('DELETE FROM photos WHERE name = ?', [name]);
    },
  };
}
