/*
 * Runs store calls against a seeded database and checks, from the query plans, that their
 * statements are served by the intended indexes. The recording wrapper collects the text and
 * parameters of what a call runs; plansOf then asks the database to explain those same statements,
 * and small helpers look for index names, ranges and sorts in the plan text. SQLite and PostgreSQL
 * word their plans differently, so each helper branches on the dialect. The tests share one
 * database, one store and one list of recorded statements, which plansOf empties before its call.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedDemoData } from '../seed/seed.js';
import { CITY_CENTRE } from '../seed/demo-merchants.js';
import { buildClub } from '../bench/scale-data.js';
import { tempFolder } from '../test/test-app.js';
import { freshDatabaseUrl } from '../test/test-store.js';
import { awardedSince } from './activity.js';
import { openDatabase } from './database.js';
import type { Sql, Value } from './sql/sql.js';
import { createStore, type Store } from './store.js';

interface Ran {
  readonly text: string;
  readonly params: readonly Value[];
}

/** Passes every statement on and keeps it, so that a test can ask for the plans the store really runs. */
function recording(sql: Sql, ran: Ran[]): Sql {
  const keep = (text: string, params: readonly Value[] = []) => ran.push({ text, params });
  return {
    ...sql,
    // The comma expression records the statement first and then returns the real call's promise,
    // so a statement that fails is kept too.
    all: (text, params) => (keep(text, params), sql.all(text, params)),
    get: (text, params) => (keep(text, params), sql.get(text, params)),
    run: (text, params) => (keep(text, params), sql.run(text, params)),
    // The transaction's own connection is wrapped again with the same list; otherwise statements
    // run inside a transaction would be missing from the plans.
    transaction: (work) => sql.transaction((tx) => work(recording(tx, ran))),
    changeWatch: (ms) => sql.changeWatch(ms),
  };
}

let sql: Sql;
let store: Store;
/**
 * The store's wrapper holds a reference to this array, so it is emptied in place and not replaced.
 */
const ran: Ran[] = [];
const NOW = '2026-06-01 00:00:00';

beforeAll(async () => {
  sql = await openDatabase({ databaseUrl: await freshDatabaseUrl(), dataDir: tempFolder() });
  await seedDemoData(createStore(sql), 'demo-pass', new Date('2026-06-01T00:00:00Z'));
  // Enough rows, and their statistics, that the planners weigh the choices as in a real club.
  await buildClub(sql, { label: 'plans', members: 2000, shops: 2000 }, 'not-a-hash', 10);
  // Wrapped only after seeding, which goes through the plain connection, so the bulk inserts are
  // not recorded.
  store = createStore(recording(sql, ran));
});
afterAll(() => sql.close());

/**
 * The plans of the statements a store call runs. On tables this small PostgreSQL would rather
 * read everything; with scans and sorts priced out it shows whether an index can serve the query.
 */
async function plansOf(call: () => Promise<unknown>, pricedOut = ['enable_seqscan', 'enable_bitmapscan', 'enable_sort']): Promise<string[]> {
  ran.length = 0;
  await call();
  // EXPLAIN below runs on the unwrapped connection and adds nothing here, so a test can still read
  // the call's own statements from the shared list afterwards.
  const statements = [...ran];
  return sql.transaction(async (tx) => {
    if (tx.dialect.name === 'postgres') {
      // SET LOCAL lasts until the transaction ends, so the settings must share a transaction with
      // the EXPLAINs and do not reach later queries on the connection.
      for (const off of pricedOut) await tx.run(`SET LOCAL ${off} = off`);
    }
    const plans: string[] = [];
    for (const { text, params } of statements) {
      const rows = await tx.all<Record<string, unknown>>(tx.dialect.explain(text), params);
      // SQLite gives a plan step in the detail column, PostgreSQL a line in QUERY PLAN; joined by
      // newlines, a pattern can span several steps.
      plans.push(rows.map((r) => String(r['detail'] ?? r['QUERY PLAN'])).join('\n'));
    }
    return plans;
  });
}

/**
 * The index name goes into the pattern unescaped, so callers may pass alternatives such as
 * member_coupons_(usable|by_expiry).
 */
const usesIndex = (plan: string, index: string) =>
  sql.dialect.name === 'sqlite' ? new RegExp(index).test(plan) : new RegExp(`(Index (Only )?Scan.* using|Bitmap Index Scan on) ${index}`).test(plan);
/**
 * A name in the plan is not enough here: the suffix must bound the search, or a walk through the
 * whole index would pass as well.
 */
const usesSuffixes = (plan: string) =>
  sql.dialect.name === 'sqlite'
    ? /SEARCH s USING PRIMARY KEY \(suffix>\? AND suffix<\?\)/.test(plan)
    : usesIndex(plan, 'merchant_name_suffixes_pkey') && /Index Cond: \(\(suffix >= /.test(plan);
const sorts = (plan: string) => (sql.dialect.name === 'sqlite' ? /TEMP B-TREE/.test(plan) : /\bSort\b/.test(plan));

describe('each request reads an index, not the whole club', () => {
  test('expired sessions are removed by a range of the expiry index', async () => {
    // The store has swept nothing yet, so this first start runs the DELETE before its INSERT, and
    // the first plan is the sweep's.
    const [sweep] = await plansOf(() => store.sessions.start('member', 1, new Date()));
    expect(ran[0]!.text).toMatch(/^DELETE FROM sessions WHERE expires_at/);
    expect(usesIndex(sweep!, 'sessions_by_expiry'), sweep).toBe(true);
  });

  test('a second sign-in within the sweep interval removes nothing', async () => {
    // This start makes sure a sweep lies less than 60 seconds back, whichever tests ran before;
    // the next one then only inserts.
    await store.sessions.start('member', 1, new Date());
    ran.length = 0;
    await store.sessions.start('member', 1, new Date());
    expect(ran.map((r) => r.text.split(' ')[0])).toEqual(['INSERT']);
  });

  test('nearby shops come from the spatial index', async () => {
    const [plan] = await plansOf(() => store.merchants.countWithin({ ...CITY_CENTRE, radiusKm: 3 }));
    // The R*Tree searched by the box's four bounds, then each shop by its key.
    const index = sql.dialect.name === 'sqlite' ? 'SCAN r VIRTUAL TABLE INDEX 2:\\w+\\nSEARCH m USING INTEGER PRIMARY KEY' : 'merchants_places';
    expect(usesIndex(plan!, index), plan).toBe(true);
  });

  test.each(['grind', 'Café', "o'c", 'Grove Haven 3'])('a search for %j is one range of the name suffix index', async (keyword) => {
    // Only sequential scans are priced out, which leaves PostgreSQL free to use a bitmap scan of
    // the index or to sort.
    const [plan] = await plansOf(() => store.merchants.search(keyword, null, 100), ['enable_seqscan']);
    expect(usesSuffixes(plan!), plan).toBe(true);
  });

  test('a keyword longer than the part the index is asked for still goes through it and matches as a whole', async () => {
    await sql.run(
      `INSERT INTO merchants (name, category, street, suburb, state, postcode, latitude, longitude, logo_url, colour)
       VALUES ('Harbourside Noodle and Dumpling Bar of Sydney', 'Dinning', '1 Long Street', 'Sydney', 'NSW', '2000', -33.9, 151.2, '', '#2f6f4f')`,
    );
    const names = async (keyword: string) => (await store.merchants.search(keyword, null, 100)).map((m) => m.merchantName);
    expect(await names('noodle and dumpling bar of sydney')).toEqual(['Harbourside Noodle and Dumpling Bar of Sydney']);
    // Both keywords share their first 27 characters, up to the last word, so a match on a shorter
    // part alone would wrongly return the Sydney shop.
    expect(await names('Noodle and Dumpling Bar of Melbourne')).toEqual([]);
    const [plan] = await plansOf(() => store.merchants.search('Noodle and Dumpling Bar of Melbourne', null, 100), ['enable_seqscan']);
    expect(usesSuffixes(plan!), plan).toBe(true);
  });

  test('the member home is read in name order from its index, without a sort', async () => {
    // Skips 3 rows and takes 6. The order uses the shop name held in member_points itself, so an
    // index of that table can supply it.
    const [plan] = await plansOf(() => store.points.pageByMember(1, 3, 6, NOW));
    expect(usesIndex(plan!, 'member_points_in_name_order'), plan).toBe(true);
    expect(sorts(plan!), plan).toBe(false);
  });

  test('the wallet reads its usable vouchers and then the others each in index order, without a sort', async () => {
    const plans = await plansOf(() => store.coupons.page(1, 0, 100, NOW));
    // The statements come in the order they ran; were the third not run, its plan would be
    // undefined and match no index name.
    const [count, usable, spent] = plans;
    expect(usesIndex(count!, 'member_coupons_(usable|by_expiry)'), count).toBe(true);
    expect(usesIndex(usable!, 'member_coupons_(usable|by_expiry)'), usable).toBe(true);
    expect(usesIndex(spent!, 'member_coupons_by_expiry'), spent).toBe(true);
    // Comparing the offending plans with an empty list prints them when the test fails.
    expect(plans.filter(sorts)).toEqual([]);
  });

  test.each([
    ['every shop', 0, 'points_activity_by_member'],
    ['one shop', 2, 'points_activity_by_member_shop'],
  ])('the activity of %s is read newest first from its index, without a sort', async (_case, shop, index) => {
    // Shop 0 stands for every shop. The count must be called first, since the plans are told apart
    // by position.
    const [count, page] = await plansOf(async () => {
      await store.activity.count(1, shop);
      await store.activity.page(1, shop, 5, 25);
    });
    // The demo's few entries carry no statistics: the count may pick either of the table's indexes.
    expect(usesIndex(count!, 'points_activity_by_\\w+'), count).toBe(true);
    expect(usesIndex(page!, index), page).toBe(true);
    expect(sorts(page!), page).toBe(false);
  });

  test('the till\'s day is a range of the shop\'s awards in its index', async () => {
    const plans = await plansOf(async () => {
      await store.activity.awardTotals(1, NOW);
      await store.activity.latestAwards(1, NOW, 10);
    });
    for (const plan of plans) expect(usesIndex(plan, 'points_activity_by_shop_kind_day'), plan).toBe(true);
    expect(plans.filter(sorts)).toEqual([]);
  });

  test('the daily ceiling sums the day\'s awards and corrections from the index alone, past the voucher uses', async () => {
    // This helper takes a connection, not a store, so it gets a wrapper of its own that feeds the
    // same list.
    const [plan] = await plansOf(() => awardedSince(recording(sql, ran), 1, NOW));
    expect(usesIndex(plan!, 'points_activity_by_shop_kind_day'), plan).toBe(true);
    const ranges = sql.dialect.name === 'sqlite'
      ? /COVERING INDEX points_activity_by_shop_kind_day \(merchant_id=\? AND kind=\? AND at>\?\)/g
      : /Index Cond: \(\(merchant_id = 1\) AND \(kind = '(award|undo)'::text\) AND \(at >= /g;
    // One range for awards and one for corrections. The g flag makes match return whole matches;
    // without it, a single PostgreSQL range plus its captured kind would also have length 2.
    expect(plan!.match(ranges), plan).toHaveLength(2);
  });
});
