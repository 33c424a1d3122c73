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

const wallet = (need: string, exist: string) =>
  t.send('POST', 'user/getcoupons', { username: member.username, needItemNum: need, existItemNum: exist }, member.cookie);

describe('voucher wallet', () => {
  test('counts the vouchers of every status, or of one', async () => {
    const count = (status: string) =>
      t.send('POST', 'user/getcouponcount', { username: member.username, status }, member.cookie).then((r) => r.json().count);
    expect(await count('All')).toBe(7);
    expect(await count('Unused')).toBe(3);
    expect(await count('Used')).toBe(2);
    // One stored as expired, one unused voucher past its date.
    expect(await count('Expired')).toBe(2);
  });

  test('seven vouchers come as 6 and 1, usable ones first, named by their place', async () => {
    const first = (await wallet('6', '0')).json() as Record<string, Voucher>;
    const last = (await wallet('1', '6')).json() as Record<string, Voucher>;
    expect(Object.keys(first)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(Object.keys(last)).toEqual(['7']);
    const statuses = [...Object.values(first), ...Object.values(last)].map((v) => v.status);
    expect(statuses.slice(0, 3)).toEqual(['Unused', 'Unused', 'Unused']);
    expect(new Set(statuses.slice(3))).toEqual(new Set(['Used', 'Expired']));
    expect(first['1']!.expiredDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await wallet('5', '7')).json()).toEqual({ result: 'out_of_index' });
  });

  test('search by merchant name returns matching vouchers as a list', async () => {
    const search = (keyword: string) =>
      t.send('GET', 'user/searchcouponbymerchant', { username: member.username, keyword }, member.cookie).then((r) => r.json());
    const found = (await search('grind')) as Voucher[];
    expect(found.map((v) => v.status)).toEqual(['Unused', 'Used']);
    expect(await search('%')).toEqual({ result: 'no_result' });
    expect(await search('Kayak')).toEqual({ result: 'no_result' });
  });

  test('terms come with their markup; an unknown voucher is a 404 "fail"', async () => {
    const first = (await wallet('1', '0')).json()['1'] as Voucher;
    const terms = await t.send('GET', 'user/getcouponterms', { userCouponId: String(first.userCouponId) });
    expect(terms.json().terms).toContain('<li>');
    const unknown = await t.send('GET', 'user/getcouponterms', { userCouponId: '99999' });
    expect(unknown.statusCode).toBe(404);
  });

  test('another member\'s wallet is refused', async () => {
    const { cookie } = await t.signIn('user', 'new@demo.quillfern.test');
    const reply = await t.send('POST', 'user/getcoupons', { username: member.username, needItemNum: '6', existItemNum: '0' }, cookie);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ result: 'error' });
    const search = await t.send('GET', 'user/searchcouponbymerchant', { username: member.username, keyword: '' }, cookie);
    expect(search.statusCode).toBe(403);
  });
});
