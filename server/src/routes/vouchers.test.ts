/*
 * Tests the member's voucher wallet through requests: counts, paging, search, terms, voucher codes
 * and access by others. One app and one signed-in member are shared, and the expected numbers come
 * from the demo data's seven vouchers. Order matters, because the test that redeems a coupon adds
 * an eighth and must come after those that expect seven.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
let member: { username: string; cookie: string };
beforeAll(async () => {
  t = await createTestApp();
  member = await t.signIn('user', 'member@demo.quillfern.test');
});

interface Voucher {
  userCouponId: number;
  merchantName: string;
  couponImageUrl: string;
  expiredDate: string;
  status: string;
}

/**
 * The second argument is how many vouchers the client already has, which acts as the offset of the
 * page.
 */
const wallet = (need: string, exist: string) =>
  t.send('POST', 'user/getcoupons', { username: member.username, needItemNum: need, existItemNum: exist }, member.cookie);

describe('voucher wallet', () => {
  test('counts the vouchers of every status, or of one', async () => {
    const count = (status: string) =>
      t.send('POST', 'user/getcouponcount', { username: member.username, status }, member.cookie).then((r) => r.json().count);
    // The three statuses below add up to this total: 3 + 2 + 2 = 7, so no voucher is counted twice
    // or left out.
    expect(await count('All')).toBe(7);
    expect(await count('Unused')).toBe(3);
    expect(await count('Used')).toBe(2);
    // One stored as expired, one unused voucher past its date.
    expect(await count('Expired')).toBe(2);
  });

  test('seven vouchers come as 6 and 1, usable ones first, named by their place', async () => {
    const first = (await wallet('6', '0')).json() as Record<string, Voucher>;
    // Keys carry on from the offset: one voucher after the first six is named '7', not '1', so a
    // client can merge pages without clashes.
    const last = (await wallet('1', '6')).json() as Record<string, Voucher>;
    expect(Object.keys(first)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(Object.keys(last)).toEqual(['7']);
    const statuses = [...Object.values(first), ...Object.values(last)].map((v) => v.status);
    expect(statuses.slice(0, 3)).toEqual(['Unused', 'Unused', 'Unused']);
    // Comparing sets leaves the order among used and expired vouchers open; just the unused ones
    // must lead.
    expect(new Set(statuses.slice(3))).toEqual(new Set(['Used', 'Expired']));
    expect(first['1']!.expiredDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // With all seven already held, offset 7 is past the end, and the reply is a result code
    // instead of an empty page.
    expect((await wallet('5', '7')).json()).toEqual({ result: 'out_of_index' });
  });

  test('search by merchant name returns matching vouchers as a list', async () => {
    const search = (keyword: string) =>
      t.send('GET', 'user/searchcouponbymerchant', { username: member.username, keyword }, member.cookie).then((r) => r.json());
    const found = (await search('grind')) as Voucher[];
    expect(found.map((v) => v.status)).toEqual(['Unused', 'Used']);
    // A percent sign is a wildcard in SQL LIKE; finding nothing shows that it is matched as an
    // ordinary character.
    expect(await search('%')).toEqual({ result: 'no_result' });
    expect(await search('Kayak')).toEqual({ result: 'no_result' });
  });

  test('terms come with their markup, for the owner and the staff of the voucher\'s shop only', async () => {
    const vouchers = Object.values((await wallet('100', '0')).json() as Record<string, Voucher>);
    const atCafe = vouchers.find((v) => v.merchantName === 'The Daily Grind Café')!;
    const elsewhere = vouchers.find((v) => v.merchantName !== 'The Daily Grind Café')!;
    const terms = (userCouponId: number | string, cookie?: string) =>
      t.send('GET', 'user/getcouponterms', { userCouponId: String(userCouponId) }, cookie);
    expect((await terms(atCafe.userCouponId, member.cookie)).json().terms).toContain('<li>');

    const cafeStaff = await t.signIn('staff', 'staff@demo.quillfern.test');
    expect((await terms(atCafe.userCouponId, cafeStaff.cookie)).json().terms).toContain('<li>');
    const other = await t.signIn('user', 'six@demo.quillfern.test');
    // In turn: staff of a different shop, a member who does not own the voucher, and a code that
    // does not exist. All get the same 404, so the reply does not reveal whether a voucher exists.
    for (const [userCouponId, cookie] of [
      [elsewhere.userCouponId, cafeStaff.cookie],
      [atCafe.userCouponId, other.cookie],
      ['99999', member.cookie],
    ] as const) {
      const refused = await terms(userCouponId, cookie);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual({ result: 'fail' });
    }
    // Without a cookie the answer is 401, given before the voucher is looked up.
    expect((await terms(atCafe.userCouponId)).statusCode).toBe(401);
  });

  test('voucher codes are distinct random 12-digit numbers, a newly redeemed one too', async () => {
    // The merchant search names no member, so it works without a session.
    const shops = (await t.send('GET', 'user/searchmerchantbyname', { username: '', keyword: 'Daily Grind' })).json();
    const { result: shop } = (
      await t.send('GET', 'user/getmerchantdetails', { merchantId: String(shops[0].merchantId), username: member.username }, member.cookie)
    ).json();
    const redeemed = await t.send('POST', 'user/redeemcoupon', { username: member.username, couponId: String(shop.couponId) }, member.cookie);
    expect(redeemed.json().result).toBe('success');
    const codes = Object.values((await wallet('100', '0')).json() as Record<string, Voucher>).map((v) => v.userCouponId);
    // The seven demo vouchers plus the one just redeemed.
    expect(codes).toHaveLength(8);
    for (const code of codes) expect(String(code)).toMatch(/^[1-9]\d{11}$/);
    expect(new Set(codes).size).toBe(codes.length);
    const sorted = [...codes].sort((a, b) => a - b);
    // Eight codes handed out in sequence would span just 7, so a span above 8 rules out a running
    // number. Uniqueness and the 12-digit form are checked separately above.
    expect(sorted.at(-1)! - sorted[0]!).toBeGreaterThan(codes.length);
  });

  test('another member\'s wallet is refused', async () => {
    const { cookie } = await t.signIn('user', 'new@demo.quillfern.test');
    const reply = await t.send('POST', 'user/getcoupons', { username: member.username, needItemNum: '6', existItemNum: '0' }, cookie);
    expect(reply.statusCode).toBe(403);
    // This endpoint asks auth for the code 'error' in place of the usual 'fail'.
    expect(reply.json()).toEqual({ result: 'error' });
    const search = await t.send('GET', 'user/searchcouponbymerchant', { username: member.username, keyword: '' }, cookie);
    expect(search.statusCode).toBe(403);
  });
});
