import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { readConfig } from './config.js';
import { buildApp } from './app.js';
import { DATABASE_FILE, openDatabase } from './data/database.js';
import { migrate, MIGRATIONS, NewerDatabaseError, SCHEMA_VERSION } from './data/migrations.js';
import { SQLITE } from './data/sql/dialect.js';
import { postgresSql } from './data/sql/postgres.js';
import { openSqliteFile, sqliteSql } from './data/sql/sqlite.js';
import { createTestApp, tempFolder } from './test/test-app.js';
import { freshDatabaseUrl, STORE_KIND } from './test/test-store.js';

test('a restart keeps every change and does not seed the demo data again', async () => {
  const t = await createTestApp();
  const countShops = async () => (await t.send('GET', 'user/getmerchantcount')).json().count as number;
  const shopsBefore = await countShops();

  const staff = await t.signIn('staff', 'staff@demo.quillfern.test');
  await t.send('POST', 'staff/addpoints', { amount: '40', userUsername: 'QFDEMO00', staffUsername: staff.username }, staff.cookie);
  await t.send('POST', 'user/register', {
    email: 'kept@example.com', password: 'kept-pass', phone: '', name: 'Kim Kept',
    gender: 'Female', birthday: '2000-01-01', address: '', suburb: '', state: 'ACT',
  });
  const member = await t.signIn('user', 'new@demo.quillfern.test');

  await t.restart();

  expect(await countShops()).toBe(shopsBefore);
  // The session survives too.
  const totals = await t.send('POST', 'user/gettotalpointsandcredits', { username: member.username }, member.cookie);
  expect(totals.json()).toEqual({ result: 'success', totalPoints: 40, credits: 0 });
  await t.signIn('user', 'kept@example.com', 'kept-pass');
  expect((await t.send('GET', 'user/checkemail', { email: 'member@demo.quillfern.test' })).json().result).toBe('exist');
});

describe('schema versions', () => {
  test('each version is applied once and recorded; a database of a newer server is refused', async () => {
    const where = { databaseUrl: await freshDatabaseUrl(), dataDir: tempFolder() };
    const sql = await openDatabase(where);
    try {
      const versions = await sql.all<{ version: number }>('SELECT version FROM schema_versions ORDER BY version');
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
      await migrate(sql, '2026-01-01 00:00:00');
      expect(await sql.all('SELECT version FROM schema_versions')).toHaveLength(MIGRATIONS.length);
      await sql.run('INSERT INTO schema_versions (version, applied_at) VALUES (?, ?)', [SCHEMA_VERSION + 1, '2030-01-01 00:00:00']);
    } finally {
      await sql.close();
    }
    await expect(openDatabase(where)).rejects.toThrow(NewerDatabaseError);
    await expect(openDatabase(where)).rejects.toThrow(`schema version ${SCHEMA_VERSION + 1}`);
  });

  test('a migration merged in below one already applied still runs, once', async () => {
    const url = await freshDatabaseUrl();
    const sql = url === null ? sqliteSql(openSqliteFile(join(tempFolder(), DATABASE_FILE))) : postgresSql(url);
    const step = (version: number) => ({ version, statements: () => [`CREATE TABLE step_${version} (id INTEGER PRIMARY KEY)`] });
    try {
      await migrate(sql, '2026-01-01 00:00:00', 3, [step(1), step(3)]);
      for (let run = 0; run < 2; run += 1) await migrate(sql, '2026-01-02 00:00:00', 3, [step(1), step(2), step(3)]);
      expect(await sql.all('SELECT id FROM step_2')).toEqual([]);
      const versions = await sql.all<{ version: number }>('SELECT version FROM schema_versions ORDER BY version');
      expect(versions.map((v) => v.version)).toEqual([1, 2, 3]);
    } finally {
      await sql.close();
    }
  });

});

describe.runIf(STORE_KIND === 'sqlite')('a SQLite data folder', () => {
  test('every commit reaches the disk before it is answered, on the first start and every later one', () => {
    const file = join(tempFolder(), DATABASE_FILE);
    for (const start of ['first', 'later']) {
      const db = openSqliteFile(file);
      try {
        expect([start, db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })])
          .toEqual([start, 'wal', 2]);
      } finally {
        db.close();
      }
    }
  });

  test('a folder made before schema versions is brought up to date, and its shops are found by name and place', async () => {
    const dataDir = tempFolder();
    const old = new Database(join(dataDir, DATABASE_FILE));
    for (const statement of MIGRATIONS[0]!.statements(SQLITE)) old.exec(statement);
    old.prepare(
      `INSERT INTO merchants (name, category, street, suburb, state, postcode, latitude, longitude, logo_url, colour)
       VALUES ('Old Town Pies', 'Dinning', '1 Main St', 'Bega', 'NSW', '2550', -36.67, 149.84, '/x.svg', '#000000')`,
    ).run();
    old.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '2025-01-01 00:00:00')").run();
    old.close();

    const app = await buildApp({
      ...readConfig({ QUILLFERN_DATA: dataDir, QUILLFERN_APP_DIR: join(dataDir, 'no-app') }),
      logger: false,
    });
    try {
      const search = await app.inject({ url: '/Tallowmere/user/searchmerchantbyname?username=&keyword=town%20pie' });
      expect(search.json().map((s: { merchantName: string }) => s.merchantName)).toEqual(['Old Town Pies']);
      const near = await app.inject({ url: '/Tallowmere/user/getmerchantcountbyradius?latitude=-36.68&longtitude=149.84&radius=2' });
      expect(near.json()).toEqual({ result: 'success', count: 1 });
    } finally {
      await app.close();
    }
    const sql = sqliteSql(openSqliteFile(join(dataDir, DATABASE_FILE)));
    expect(await sql.get('SELECT MAX(version) AS v FROM schema_versions')).toEqual({ v: SCHEMA_VERSION });
    await sql.close();
  });
});
