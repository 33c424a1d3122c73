/*
 * Checks that shop search by any part of a name stays right while shops are added, renamed and
 * removed. Shops are written with plain SQL, past the store, and then searched for through a store
 * on the same connection. The database is shared and most shops stay in it, so each test uses
 * names that the other keywords do not match.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tempFolder } from '../test/test-app.js';
import { freshDatabaseUrl } from '../test/test-store.js';
import { openDatabase } from './database.js';
import type { Sql } from './sql/sql.js';
import { createStore } from './store.js';

let sql: Sql;
beforeAll(async () => {
  sql = await openDatabase({ databaseUrl: await freshDatabaseUrl(), dataDir: tempFolder() });
});
afterAll(() => sql.close());

async function addShop(name: string): Promise<number> {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO merchants (name, category, street, suburb, state, postcode, latitude, longitude, logo_url, colour)
     VALUES (?, 'Others', '1 Test Street', 'Sydney', 'NSW', '2000', -33.9, 151.2, '', '#2f6f4f') RETURNING id`,
    [name],
  );
  return row!.id;
}
// A store of its own each time: a server keeps its shop list for a moment, and these changes come from outside it.
const names = async (keyword: string) => (await createStore(sql).merchants.search(keyword, null, 100)).map((m) => m.merchantName);

describe('the name index follows the shops', () => {
  test('a renamed shop is found by its new name only, and a removed one not at all', async () => {
    const id = await addShop('Tidewater Oyster Bar');
    expect(await names('oyster')).toEqual(['Tidewater Oyster Bar']);
    // No store method takes part in the rename, so the suffix rows have to follow from the
    // database itself.
    await sql.run('UPDATE merchants SET name = ? WHERE id = ?', ['Tidewater Fish Market', id]);
    expect(await names('oyster')).toEqual([]);
    expect(await names('FISH MAR')).toEqual(['Tidewater Fish Market']);
    await sql.run('DELETE FROM merchants WHERE id = ?', [id]);
    expect(await names('fish mar')).toEqual([]);
    // Looks at the suffix rows directly, because a search could come back empty while rows of the
    // removed shop remained.
    expect(await sql.get('SELECT merchant_id FROM merchant_name_suffixes WHERE merchant_id = ?', [id])).toBeUndefined();
  });

  // The keyword "pap" starts at three places in "Papa Pap Pap", yet one row is expected. The long
  // keyword agrees with its shop's name for 31 characters and differs at the 32nd, "s" against a
  // space.
  test.each([
    ['a keyword found twice in one name lists the shop once', 'Papa Pap Pap', 'pap', ['Papa Pap Pap']],
    ['a keyword at the very end', 'Lune Croissanterie', 'terie', ['Lune Croissanterie']],
    ['characters beyond UTF-16 units', 'Donut 🍩 Den', '🍩 de', ['Donut 🍩 Den']],
    ['case folded beyond ASCII', 'ÉCOLE DU PAIN', 'école', ['ÉCOLE DU PAIN']],
    ['a long keyword is checked whole', 'Harbourside Noodle and Dumpling Bar', 'harbourside noodle and dumplings', []],
  ])('%s', async (_case, name, keyword, found) => {
    await addShop(name);
    expect(await names(keyword)).toEqual(found);
  });

  test('a shop added after the list was read is found at once', async () => {
    const store = createStore(sql);
    // Reads through this store before the shop is added; the search must use the same store, as a
    // new one would have nothing read earlier.
    await store.merchants.count(null);
    await addShop('Quayside Gelato');
    expect((await store.merchants.search('gelato', null, 100)).map((m) => m.merchantName)).toEqual(['Quayside Gelato']);
  });

  test('results come in name order, any case, up to the limit', async () => {
    // Added out of order on purpose: by character code "Beta" would precede "alpha", and the limit
    // of 2 must drop "Zeta", which was added first.
    for (const name of ['Zeta Crumb', 'alpha crumb', 'Beta Crumb']) await addShop(name);
    const found = await createStore(sql).merchants.search('CRUMB', null, 2);
    expect(found.map((m) => m.merchantName)).toEqual(['alpha crumb', 'Beta Crumb']);
  });
});
