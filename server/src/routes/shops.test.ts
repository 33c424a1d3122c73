/*
 * Tests the shop list, the name search, the advertisements and the freshness of points, through
 * HTTP on one app. Expected counts and categories are worked out from DEMO_MERCHANTS, so most
 * checks follow the demo data when it grows. The last group awards and spends points between reads
 * of the list, once in the same app and once through a second app on the same data.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.js';
import { DEMO_MERCHANTS } from '../seed/demo-merchants.js';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});

const page = (params: Record<string, string>, cookie?: string) => t.send('GET', 'user/getmerchants', params, cookie);

describe('shop list', () => {
  test('counts all shops, or those of one category', async () => {
    expect((await t.send('GET', 'user/getmerchantcount')).json()).toEqual({ result: 'success', count: DEMO_MERCHANTS.length });
    const beauty = DEMO_MERCHANTS.filter((m) => m.category === 'Beauty').length;
    expect((await t.send('GET', 'user/getmerchantcount', { filterType: 'Beauty' })).json().count).toBe(beauty);
    // A category that does not exist is an error and not a count of 0, so a misspelt filter cannot
    // pass for an empty one.
    expect((await t.send('GET', 'user/getmerchantcount', { filterType: 'Shoes' })).statusCode).toBe(400);
  });

  test('paging walks the whole list once, in name order, the last item named with the count', async () => {
    const count = DEMO_MERCHANTS.length;
    const seen: Array<[string, string]> = [];
    // Asks for 6 shops first and 5 at a time after that, so the offsets run 0, 6, 11, 16 and so
    // on.
    for (let exist = 0; exist < count; exist += exist === 0 ? 6 : 5) {
      // The last page asks only for what is left: with 23 shops, offset 21 gives a need of 2.
      const need = exist === 0 ? 6 : Math.min(5, count - exist);
      const reply = await page({ username: '', needItemNum: String(need), existItemNum: String(exist), filterType: '' });
      // The reply is an object keyed by position, not an array. Whole-number keys are listed in
      // ascending order, so the entries come out in list order.
      for (const [name, item] of Object.entries(reply.json() as Record<string, { merchantName: string }>)) {
        seen.push([name, item.merchantName]);
      }
    }
    // Positions count from 1 while offsets count from 0, so the page at offset 6 starts with '7'.
    // The comparison catches gaps and repeats between pages.
    expect(seen.map(([name]) => name)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    const names = seen.map(([, merchant]) => merchant);
    // Sorts a copy, since `sort` would reorder `names` itself and the check would always pass. The
    // 'base' sensitivity ignores case and accents.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    // An offset equal to the count is the first one past the end.
    const end = await page({ username: '', needItemNum: '5', existItemNum: String(count), filterType: '' });
    expect(end.statusCode).toBe(404);
    expect(end.json()).toEqual({ result: 'out_of_index' });
  });

  test('a signed-in member sees their points, -1 where they hold none', async () => {
    const { username, cookie } = await t.signIn('user', 'member@demo.quillfern.test');
    const reply = await page({ username, needItemNum: '100', existItemNum: '0', filterType: 'Dinning' }, cookie);
    const items = Object.values(reply.json()) as Array<{ merchantName: string; userPoints: number; surburb: string }>;
    // `every` is also true for an empty list; the two lookups below fail in that case.
    expect(items.every((i) => DEMO_MERCHANTS.find((m) => m.name === i.merchantName)?.category === 'Dinning')).toBe(true);
    expect(items.find((i) => i.merchantName === "Rosie's Bakehouse")).toMatchObject({ userPoints: 180, surburb: 'Surry Hills' });
    expect(items.find((i) => i.merchantName === 'Spice Lane Kitchen')?.userPoints).toBe(-1);
  });

  test('naming a member needs that member\'s session', async () => {
    const reply = await page({ username: 'QFDEMO07', needItemNum: '6', existItemNum: '0', filterType: '' });
    expect(reply.statusCode).toBe(401);
    // The list route asks for 'error' as the word of this refusal, where other routes answer
    // "fail".
    expect(reply.json()).toEqual({ result: 'error' });
  });
});

describe('name search', () => {
  const search = (keyword: string) => t.send('GET', 'user/searchmerchantbyname', { username: '', keyword });

  test('finds names containing the keyword, ignoring case', async () => {
    const found = (await search('NEWTOWN')).json() as Array<{ merchantName: string }>;
    // Sorted because this test is about which shops are found, not their order.
    expect(found.map((f) => f.merchantName).sort()).toEqual(['Newtown Print Shop', 'Newtown Ramen Co.', 'Newtown Vintage Rack']);
  });

  // '%' and '_' are wildcards and the backslash a common escape in SQL patterns, so unescaped they
  // would match far too much or break the query. '%' must find only the one name that contains it.
  // 'CAFÉ' needs É to equal é, which case folding limited to ASCII would miss. `null` means no
  // shop matches.
  test.each([
    ['%', ['100% Organic Grocer']],
    ['0% o', ['100% Organic Grocer']],
    ["Rosie's", ["Rosie's Bakehouse"]],
    ["ie'", ["Rosie's Bakehouse"]],
    ['yo', ['Ultimo Yoga Loft']],
    ['KAYAK h', ['Harbour Kayak Hire']],
    ['CAFÉ', ['The Daily Grind Café']],
    ['"', null],
    ['a"b', null],
    ['_', null],
    ["' OR 1=1 --", null],
    ['\\', null],
  ])('the keyword %j is matched as text', async (keyword, names) => {
    const reply = await search(keyword);
    expect(reply.statusCode).toBe(200);
    // No hit is an object with 'no_result', not an empty array, so the two outcomes have different
    // shapes.
    if (names === null) expect(reply.json()).toEqual({ result: 'no_result' });
    else expect((reply.json() as Array<{ merchantName: string }>).map((f) => f.merchantName)).toEqual(names);
  });

  test('an empty keyword lists every shop', async () => {
    // The search has a cap of its own, so this also fails once the demo data outgrows that cap.
    expect((await search('')).json()).toHaveLength(DEMO_MERCHANTS.length);
  });
});

describe('advertisements', () => {
  test('pictures and links share their position keys; links are shop ids or web addresses', async () => {
    const ads = (await t.send('GET', 'user/getads')).json() as Record<string, string>;
    const links = (await t.send('GET', 'user/getadlinks')).json() as Record<string, string>;
    expect(Object.keys(ads)).toEqual(['1', '2', '3', '4']);
    // A picture and its link belong together through the key alone, so both replies must have the
    // same keys in the same order.
    expect(Object.keys(links)).toEqual(Object.keys(ads));
    expect(Object.values(ads).every((p) => p.startsWith('/Tallowmere/pictures/ads/'))).toBe(true);
    expect(Object.values(links).filter((l) => l.includes('http'))).toHaveLength(1);
    const shopLink = links['1']!;
    // The link is sent on unchanged as the shop id, just as it arrived.
    const detail = await t.send('GET', 'user/getmerchantdetails', { merchantId: shopLink, username: '' });
    expect(detail.json().result.name).toBe("Rosie's Bakehouse");
  });
});

describe('points in the shop list stay current', () => {
  // Calls `inject` directly so that the same read can go to either app. The category narrows the
  // list, and 100 items are enough to have it on one page.
  async function cafePoints(username: string, cookie: string, app = t.app): Promise<number> {
    const url = `/Tallowmere/user/getmerchants?${new URLSearchParams({ username, needItemNum: '100', existItemNum: '0', filterType: 'Dinning' })}`;
    const items = Object.values((await app.inject({ url, headers: { cookie } })).json()) as Array<{ merchantName: string; userPoints: number }>;
    return items.find((i) => i.merchantName === 'The Daily Grind Café')!.userPoints;
  }

  test('after an award and a redemption in this server', async () => {
    const { username, cookie } = await t.signIn('user', 'six@demo.quillfern.test');
    const staff = await t.signIn('staff', 'staff@demo.quillfern.test');
    // This first read matters: it gives a reply kept in memory the chance to be out of date after
    // the award. The next read does the same for the redemption.
    expect(await cafePoints(username, cookie)).toBe(-1);
    await t.send('POST', 'staff/addpoints', { amount: '150', userUsername: username, staffUsername: staff.username }, staff.cookie);
    expect(await cafePoints(username, cookie)).toBe(150);
    const detail = await t.send('GET', 'user/searchmerchantbyname', { username, keyword: 'Daily Grind' }, cookie);
    const shop = (await t.send('GET', 'user/getmerchantdetails', { merchantId: String(detail.json()[0].merchantId), username }, cookie)).json().result;
    await t.send('POST', 'user/redeemcoupon', { username, couponId: String(shop.couponId) }, cookie);
    // 150 awarded less the 100 the café's voucher costs.
    expect(await cafePoints(username, cookie)).toBe(50);
  });

  test('after an award by another server process on the same data', async () => {
    const second = await buildApp(t.config);
    try {
      const { username, cookie } = await t.signIn('user', 'twelve@demo.quillfern.test');
      expect(await cafePoints(username, cookie)).toBe(-1);
      // Signs in by hand because `t.signIn` belongs to the first app. The body is already
      // form-encoded, with %40 for the @ sign.
      const login = await second.inject({
        method: 'POST',
        url: '/Tallowmere/staff/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=staff%40demo.quillfern.test&password=demo-pass',
      });
      const staffCookie = `qf_session=${login.cookies[0]!.value}`;
      await second.inject({
        method: 'POST',
        url: '/Tallowmere/staff/addpoints',
        headers: { cookie: staffCookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `amount=20&userUsername=${username}&staffUsername=SFDEMO01`,
      });
      // The first app may notice a change made elsewhere with a short delay. 300 ms is the longest
      // this test allows.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await cafePoints(username, cookie)).toBe(20);
      // A session started by the other process works here too.
      expect(await cafePoints(username, cookie, second)).toBe(20);
    } finally {
      await second.close();
    }
  });
});
