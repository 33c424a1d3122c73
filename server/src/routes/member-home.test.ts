/*
 * Checks what a member sees on the home page: total points and credits, the number of merchants,
 * and the paged merchant list. The demo members differ in how many merchants they hold points at,
 * from none to twelve, which gives the tests their edge cases. The tests only read, so they can
 * share one app in any order.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});

async function member(email: string) {
  return t.signIn('user', email);
}

describe('member home', () => {
  test('totals add up the points at every merchant and carry the credits', async () => {
    const { username, cookie } = await member('member@demo.quillfern.test');
    const reply = await t.send('POST', 'user/gettotalpointsandcredits', { username }, cookie);
    // The total spans seven merchants; the café tested further down contributes 130 of the 415.
    expect(reply.json()).toEqual({ result: 'success', totalPoints: 415, credits: 25 });
  });

  test.each([
    ['new@demo.quillfern.test', 0],
    ['six@demo.quillfern.test', 6],
    ['member@demo.quillfern.test', 7],
    ['twelve@demo.quillfern.test', 12],
  ])('%s holds points at %i merchants', async (email, count) => {
    const { username, cookie } = await member(email);
    const reply = await t.send('GET', 'user/getmerchantcountbyuser', { username }, cookie);
    expect(reply.json()).toEqual({ result: 'success', count });
  });

  test('twelve merchants come as pages of 6, 5 and 1 named by their place in the list', async () => {
    const { username, cookie } = await member('twelve@demo.quillfern.test');
    // Pairs of items wanted and items already shown. Each second number is the sum of the page
    // sizes before it: 0, 6, then 6 + 5 = 11.
    const pages = [
      [6, 0],
      [5, 6],
      [1, 11],
    ];
    const names: string[] = [];
    for (const [need, exist] of pages) {
      const reply = await t.send(
        'GET',
        'user/getmerchantsbyuser',
        { username, needItemNum: String(need), existItemNum: String(exist) },
        cookie,
      );
      expect(reply.statusCode).toBe(200);
      // Only the keys are collected. They continue across pages, so a gap, an overlap or a restart
      // at 1 would show in the joined list.
      names.push(...Object.keys(reply.json()));
    }
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  test('items carry the points and the voucher cost, -1 where no voucher is offered', async () => {
    const { username, cookie } = await member('member@demo.quillfern.test');
    const reply = await t.send('GET', 'user/getmerchantsbyuser', { username, needItemNum: '7', existItemNum: '0' }, cookie);
    const items = Object.values(reply.json()) as Array<Record<string, unknown>>;
    expect(items).toHaveLength(7);
    // The voucher cost is separate from the points held: 130 points here cover a voucher of 100.
    expect(items.find((i) => i.merchantName === 'The Daily Grind Café')).toMatchObject({
      points: 130,
      requiredPoints: 100,
      logoUrl: expect.stringMatching(/^\/Tallowmere\/pictures\/logos\/\d+\.svg$/),
    });
    // -1 keeps the field a number and cannot be mistaken for a voucher that costs 0.
    expect(items.find((i) => i.merchantName === 'Quick Fix Phone Repairs')).toMatchObject({ requiredPoints: -1 });
    // Compares the full set of keys, so an added or missing field fails. Sorting makes their order
    // irrelevant.
    expect(Object.keys(items[0]!).sort()).toEqual(['logoUrl', 'merchantId', 'merchantName', 'points', 'requiredPoints']);
  });

  test('a page at or beyond the end is 404 "out_of_index", also for 0 items wanted', async () => {
    const { username, cookie } = await member('member@demo.quillfern.test');
    // This member has 7 merchants, so 7 already shown is exactly the end and 10 lies beyond it.
    // The end is judged before the page size, which is why 0 and -3 wanted give 404 here and not
    // 400.
    for (const [need, exist] of [
      ['5', '7'],
      ['0', '7'],
      ['-3', '10'],
    ]) {
      const reply = await t.send('GET', 'user/getmerchantsbyuser', { username, needItemNum: need!, existItemNum: exist! }, cookie);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ result: 'out_of_index' });
    }
  });

  test('a page size that is no whole number from 1 to 100 is a 400 "fail"', async () => {
    const { username, cookie } = await member('member@demo.quillfern.test');
    // With nothing shown yet the list has not ended, so the page size itself is judged, and the
    // same 0 is now a 400.
    for (const need of ['0', 'x', '101', '']) {
      const reply = await t.send('GET', 'user/getmerchantsbyuser', { username, needItemNum: need, existItemNum: '0' }, cookie);
      expect(reply.statusCode).toBe(400);
    }
  });

  test('another member\'s lists and totals are refused', async () => {
    const { cookie } = await member('new@demo.quillfern.test');
    // The cookie is valid but belongs to someone else, hence 403.
    const totals = await t.send('POST', 'user/gettotalpointsandcredits', { username: 'QFDEMO07' }, cookie);
    expect(totals.statusCode).toBe(403);
    expect(totals.json()).toEqual({ result: 'fail' });
    // Sent without a cookie, so the request already fails for lack of a session, with 401.
    const page = await t.send('GET', 'user/getmerchantsbyuser', { username: 'QFDEMO07', needItemNum: '6', existItemNum: '0' });
    expect(page.statusCode).toBe(401);
    // The paged list's failure handler reads "error".
    expect(page.json()).toEqual({ result: 'error' });
  });
});
