import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, inject } from 'vitest';

export type StoreKind = 'sqlite' | 'postgres';

/** The store this run of the server tests is over: the test project sets it. */
export const STORE_KIND: StoreKind = process.env['QUILLFERN_TEST_STORE'] === 'postgres' ? 'postgres' : 'sqlite';

/** A new, empty PostgreSQL database, dropped when the file's tests end. */
export async function freshPostgresUrl(): Promise<string> {
  const admin = inject('postgresUrl');
  const name = `qf_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  afterAll(async () => {
    const dropper = new pg.Client({ connectionString: admin });
    await dropper.connect();
    try {
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await dropper.end();
    }
  });
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Where a test app keeps its data: null for SQLite in its data folder, else a fresh PostgreSQL database. */
export async function freshDatabaseUrl(): Promise<string | null> {
  return STORE_KIND === 'postgres' ? freshPostgresUrl() : null;
}
