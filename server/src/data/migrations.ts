import type { Dialect } from './sql/dialect.js';
import { SUFFIX_LENGTH } from './sql/name-suffixes.js';
import type { Sql } from './sql/sql.js';

import { CATEGORIES } from './schema.js';

const categoryList = CATEGORIES.map((c) => `'${c}'`).join(', ');

/** The schema as the first server made it; on a data folder of that server it changes nothing. */
function firstSchema(d: Dialect): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS merchants (
      id ${d.id},
      name TEXT NOT NULL,
      category TEXT NOT NULL CHECK (category IN (${categoryList})),
      street TEXT NOT NULL,
      suburb TEXT NOT NULL,
      state TEXT NOT NULL,
      postcode TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      latitude ${d.real} NOT NULL,
      longitude ${d.real} NOT NULL,
      logo_url TEXT NOT NULL,
      colour TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS merchants_by_name ON merchants (${d.nocase('name')}, id)`,
    `CREATE INDEX IF NOT EXISTS merchants_by_category ON merchants (category, ${d.nocase('name')}, id)`,
    `CREATE TABLE IF NOT EXISTS merchant_sliders (
      merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      picture_url TEXT NOT NULL,
      PRIMARY KEY (merchant_id, position)
    )`,
    `CREATE TABLE IF NOT EXISTS offers (
      id ${d.id},
      merchant_id INTEGER NOT NULL UNIQUE REFERENCES merchants (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      cost INTEGER NOT NULL CHECK (cost > 0),
      picture_url TEXT NOT NULL,
      terms TEXT NOT NULL,
      valid_days INTEGER NOT NULL CHECK (valid_days > 0),
      available_until TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS members (
      id ${d.id},
      username TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL${d.name === 'sqlite' ? ' UNIQUE COLLATE NOCASE' : ''},
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      gender TEXT NOT NULL,
      birthday TEXT NOT NULL,
      address TEXT,
      suburb TEXT,
      state TEXT,
      phone TEXT,
      profile_pic_url TEXT NOT NULL DEFAULT '',
      credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS staff (
      id ${d.id},
      username TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL${d.name === 'sqlite' ? ' UNIQUE COLLATE NOCASE' : ''},
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      merchant_id INTEGER NOT NULL REFERENCES merchants (id)
    )`,
    `CREATE TABLE IF NOT EXISTS member_points (
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
      points INTEGER NOT NULL CHECK (points >= 0),
      updated_at TEXT NOT NULL,
      PRIMARY KEY (member_id, merchant_id)
    )`,
    `CREATE TABLE IF NOT EXISTS member_coupons (
      id ${d.id},
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      offer_id INTEGER NOT NULL REFERENCES offers (id),
      status TEXT NOT NULL CHECK (status IN ('Unused', 'Used', 'Expired')),
      redeemed_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      used_by_staff_id INTEGER REFERENCES staff (id)
    )`,
    `CREATE INDEX IF NOT EXISTS member_coupons_by_member ON member_coupons (member_id)`,
    `CREATE TABLE IF NOT EXISTS ads (
      position INTEGER PRIMARY KEY CHECK (position > 0),
      picture_url TEXT NOT NULL,
      link TEXT NOT NULL,
      headline TEXT NOT NULL DEFAULT '',
      colour TEXT NOT NULL DEFAULT '#2f6f4f'
    )`,
    `CREATE TABLE IF NOT EXISTS enquiries (
      id ${d.id},
      full_name TEXT NOT NULL,
      email TEXT NOT NULL,
      phone TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      account_kind TEXT NOT NULL CHECK (account_kind IN ('member', 'staff')),
      account_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    )`,
    ...(d.name === 'postgres'
      ? ['CREATE UNIQUE INDEX IF NOT EXISTS members_by_email ON members (lower(email))',
         'CREATE UNIQUE INDEX IF NOT EXISTS staff_by_email ON staff (lower(email))']
      : []),
  ];
}

/** Indexes that keep each request's cost flat as the club grows, and what several processes share. */
function sharedAndFlat(d: Dialect): string[] {
  const common = [
    'CREATE INDEX sessions_by_expiry ON sessions (expires_at)',
    // The wallet reads usable vouchers soonest first, then the others latest first, each from an index.
    'CREATE INDEX member_coupons_usable ON member_coupons (member_id, status, expires_at, id)',
    'CREATE INDEX member_coupons_by_expiry ON member_coupons (member_id, expires_at, id)',
    'DROP INDEX IF EXISTS member_coupons_by_member',
    // The member home lists a member's merchants in name order straight from an index: each row
    // carries its merchant's name, kept by the writes and by a rename.
    "ALTER TABLE member_points ADD COLUMN merchant_name TEXT NOT NULL DEFAULT ''",
    'UPDATE member_points SET merchant_name = (SELECT name FROM merchants WHERE merchants.id = member_points.merchant_id)',
    `CREATE INDEX member_points_in_name_order ON member_points (member_id, ${d.nocase('merchant_name')}, merchant_id)`,
    `CREATE TABLE sign_in_failures (
      account_key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      first_at BIGINT NOT NULL,
      locked_until BIGINT NOT NULL
    )`,
    `CREATE TABLE photos (
      name TEXT PRIMARY KEY,
      bytes ${d.blob} NOT NULL,
      stored_at TEXT NOT NULL
    )`,
  ];
  if (d.name === 'postgres') {
    return [
      ...common,
      'CREATE EXTENSION IF NOT EXISTS pg_trgm',
      // GiST rather than GIN: PostgreSQL prices a GIN scan of a long keyword's many trigrams above
      // reading the table, and picks the slower plan.
      'CREATE INDEX merchants_name_trigrams ON merchants USING gist (name gist_trgm_ops)',
      'CREATE INDEX merchants_places ON merchants USING gist (point(latitude, longitude))',
      `CREATE FUNCTION member_points_rename() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         UPDATE member_points SET merchant_name = NEW.name WHERE merchant_id = NEW.id;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER member_points_rename AFTER UPDATE OF name ON merchants
       FOR EACH ROW EXECUTE FUNCTION member_points_rename()`,
    ];
  }
  return [
    ...common,
    `CREATE TRIGGER member_points_rename AFTER UPDATE OF name ON merchants BEGIN
       UPDATE member_points SET merchant_name = new.name WHERE merchant_id = new.id;
     END`,
    `CREATE VIRTUAL TABLE merchant_names USING fts5(name, content='merchants', content_rowid='id', tokenize='trigram')`,
    `CREATE TRIGGER merchant_names_insert AFTER INSERT ON merchants BEGIN
       INSERT INTO merchant_names (rowid, name) VALUES (new.id, new.name);
     END`,
    `CREATE TRIGGER merchant_names_delete AFTER DELETE ON merchants BEGIN
       INSERT INTO merchant_names (merchant_names, rowid, name) VALUES ('delete', old.id, old.name);
     END`,
    `CREATE TRIGGER merchant_names_update AFTER UPDATE OF name ON merchants BEGIN
       INSERT INTO merchant_names (merchant_names, rowid, name) VALUES ('delete', old.id, old.name);
       INSERT INTO merchant_names (rowid, name) VALUES (new.id, new.name);
     END`,
    `INSERT INTO merchant_names (merchant_names) VALUES ('rebuild')`,
    'CREATE VIRTUAL TABLE merchant_places USING rtree(id, min_lat, max_lat, min_lon, max_lon)',
    `CREATE TRIGGER merchant_places_insert AFTER INSERT ON merchants BEGIN
       INSERT INTO merchant_places VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
     END`,
    `CREATE TRIGGER merchant_places_delete AFTER DELETE ON merchants BEGIN
       DELETE FROM merchant_places WHERE id = old.id;
     END`,
    `CREATE TRIGGER merchant_places_update AFTER UPDATE OF latitude, longitude ON merchants BEGIN
       UPDATE merchant_places SET min_lat = new.latitude, max_lat = new.latitude,
         min_lon = new.longitude, max_lon = new.longitude WHERE id = new.id;
     END`,
    'INSERT INTO merchant_places SELECT id, latitude, latitude, longitude, longitude FROM merchants',
  ];
}

/** What abuse control keeps where every process sees it, and voucher codes too wide to guess. */
function abuseControl(d: Dialect): string[] {
  return [
    `CREATE TABLE request_counts (
      bucket TEXT PRIMARY KEY,
      hits INTEGER NOT NULL,
      resets_at BIGINT NOT NULL
    )`,
    'CREATE INDEX request_counts_by_reset ON request_counts (resets_at)',
    // A password change or a recovery ends the account's other sessions.
    'CREATE INDEX sessions_by_account ON sessions (account_kind, account_id)',
    `CREATE TABLE pending_passwords (
      account_key TEXT PRIMARY KEY,
      password_hash TEXT NOT NULL,
      requested_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
    // Random 12-digit codes outgrow PostgreSQL's INTEGER; SQLite's integer key holds 64 bits already.
    ...(d.name === 'postgres' ? ['ALTER TABLE member_coupons ALTER COLUMN id TYPE BIGINT'] : []),
  ];
}

/**
 * Every award, redemption, voucher use and correction, written in the transaction of the change:
 * the member's activity and the till's awards of the day (and the award ceiling) read it.
 */
function pointsActivity(d: Dialect): string[] {
  return [
    `CREATE TABLE points_activity (
      id ${d.id},
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('award', 'redeem', 'use', 'undo')),
      points INTEGER NOT NULL,
      balance INTEGER NOT NULL CHECK (balance >= 0),
      staff_id INTEGER REFERENCES staff (id),
      detail TEXT NOT NULL DEFAULT '',
      reverses_id INTEGER UNIQUE REFERENCES points_activity (id),
      at TEXT NOT NULL
    )`,
    // Newest first, all shops or one, straight from an index.
    'CREATE INDEX points_activity_by_member ON points_activity (member_id, id)',
    'CREATE INDEX points_activity_by_member_shop ON points_activity (member_id, merchant_id, id)',
    // A shop's day: the till's list of awards and the daily ceiling.
    'CREATE INDEX points_activity_by_shop_day ON points_activity (merchant_id, at, id)',
  ];
}

/**
 * Shop search over PostgreSQL through GIN, whose trigram lists cost little as the shops grow;
 * the GiST index's lossy signatures were read further the more shops there were. Shops change
 * seldom, so each goes into the index at once: a list of pending entries would be read by every
 * search until a vacuum, and the planner prices it so.
 */
function searchByGin(d: Dialect): string[] {
  if (d.name !== 'postgres') return [];
  return [
    'DROP INDEX merchants_name_trigrams',
    'CREATE INDEX merchants_name_trigrams ON merchants USING gin (name gin_trgm_ops) WITH (fastupdate = off)',
  ];
}

/**
 * The till's day and the daily ceiling read a shop's awards and corrections only: by time alone
 * they passed over every voucher use and redemption of the day as well. The points ride along,
 * so the ceiling's sum needs no row.
 */
function shopAwardsByKind(): string[] {
  return [
    'CREATE INDEX points_activity_by_shop_kind_day ON points_activity (merchant_id, kind, at, id, points)',
    'DROP INDEX points_activity_by_shop_day',
  ];
}

/**
 * Shop search through an index of each name's suffixes (name-suffixes.ts): a keyword is one range
 * of it, which holds the matching shops only. The trigram indexes read the entries of every shop
 * that shares a trigram with the keyword, many more as a club of the same few words grows.
 */
function searchBySuffixes(d: Dialect): string[] {
  const table = `CREATE TABLE merchant_name_suffixes (
      suffix TEXT ${d.name === 'postgres' ? 'COLLATE "C" ' : ''}NOT NULL,
      merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
      PRIMARY KEY (suffix, merchant_id)
    )${d.name === 'sqlite' ? ' WITHOUT ROWID' : ''}`;
  const byMerchant = 'CREATE INDEX merchant_name_suffixes_by_merchant ON merchant_name_suffixes (merchant_id)';
  if (d.name === 'postgres') {
    const suffixesOf = (name: string, id: string) =>
      `SELECT DISTINCT substr(f.name, k, ${SUFFIX_LENGTH}), ${id}
       FROM (SELECT lower(${name}) AS name) f, generate_series(1, char_length(f.name)) k`;
    return [
      'DROP INDEX merchants_name_trigrams',
      table,
      byMerchant,
      `CREATE FUNCTION merchant_name_suffixes_write() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         DELETE FROM merchant_name_suffixes WHERE merchant_id = NEW.id;
         INSERT INTO merchant_name_suffixes (suffix, merchant_id) ${suffixesOf('NEW.name', 'NEW.id')};
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER merchant_name_suffixes_write AFTER INSERT OR UPDATE OF name ON merchants
       FOR EACH ROW EXECUTE FUNCTION merchant_name_suffixes_write()`,
      `INSERT INTO merchant_name_suffixes (suffix, merchant_id)
       SELECT DISTINCT substr(lower(m.name), k, ${SUFFIX_LENGTH}), m.id
       FROM merchants m, generate_series(1, char_length(lower(m.name))) k`,
    ];
  }
  // name_suffixes() is the connection's own function (sql/sqlite.ts).
  const insert = 'INSERT INTO merchant_name_suffixes (suffix, merchant_id) SELECT suffix, new.id FROM name_suffixes(new.name);';
  return [
    'DROP TRIGGER merchant_names_insert',
    'DROP TRIGGER merchant_names_delete',
    'DROP TRIGGER merchant_names_update',
    'DROP TABLE merchant_names',
    table,
    byMerchant,
    `CREATE TRIGGER merchant_name_suffixes_insert AFTER INSERT ON merchants BEGIN ${insert} END`,
    `CREATE TRIGGER merchant_name_suffixes_update AFTER UPDATE OF name ON merchants BEGIN
       DELETE FROM merchant_name_suffixes WHERE merchant_id = old.id;
       ${insert}
     END`,
    'INSERT INTO merchant_name_suffixes (suffix, merchant_id) SELECT s.suffix, m.id FROM merchants m, name_suffixes(m.name) s',
  ];
}

/**
 * Applied in order, each once; the versions applied are recorded in the database. Numbers may
 * have gaps: each migration not yet recorded is applied, so one merged in below a newer one still runs.
 */
export const MIGRATIONS: ReadonlyArray<{ readonly version: number; statements(d: Dialect): string[] }> = [
  { version: 1, statements: firstSchema },
  { version: 2, statements: sharedAndFlat },
  { version: 3, statements: abuseControl },
  { version: 4, statements: pointsActivity },
  { version: 5, statements: searchByGin },
  { version: 6, statements: shopAwardsByKind },
  { version: 7, statements: searchBySuffixes },
];

export const SCHEMA_VERSION = MIGRATIONS.at(-1)!.version;

export class NewerDatabaseError extends Error {}

/** Brings the database to this server's schema; refuses one that a newer server has changed. */
export async function migrate(sql: Sql, now: string, latest = SCHEMA_VERSION, migrations = MIGRATIONS): Promise<void> {
  await sql.transaction(async (tx) => {
    if (tx.dialect.lockAll !== null) await tx.run(tx.dialect.lockAll);
    await tx.run('CREATE TABLE IF NOT EXISTS schema_versions (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const versions = await tx.all<{ version: number }>('SELECT version FROM schema_versions');
    const done = new Set(versions.map((v) => v.version));
    const applied = Math.max(0, ...done);
    if (applied > latest) {
      throw new NewerDatabaseError(
        `the database has schema version ${applied}, made by a newer Quillfern server; this one knows versions up to ${latest}. ` +
          'Run the newer server, or point this one at another data folder or database.',
      );
    }
    for (const migration of migrations) {
      if (done.has(migration.version) || migration.version > latest) continue;
      for (const statement of migration.statements(tx.dialect)) await tx.run(statement);
      await tx.run('INSERT INTO schema_versions (version, applied_at) VALUES (?, ?)', [migration.version, now]);
    }
  });
}
