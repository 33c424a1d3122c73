/*
 * Tests the shop detail and the redemption of vouchers over HTTP, on one app with demo data. The
 * helpers go from a shop's name to its id and on to its detail, and most voucher ids come out of
 * that reply, so few ids are written down. Redemptions spend stored points, so the tests that need
 * a fixed balance each use a different shop. The last test adds a second app on the same
 * configuration to race against the first.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.js';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});

interface ShopListItem {
  merchantId: number;
  merchantName: string;
}

/**
 * The search matches parts of names, so the exact name is picked from the hits. If the demo data
 * lacks the shop, this throws and the test stops here, before a wrong id is used.
 */
async function merchantId(name: string): Promise<number> {
  const found = (await t.send('GET', 'user/searchmerchantbyname', { username: '', keyword: name })).json() as ShopListItem[];
  return found.find((f) => f.merchantName === name)!.merchantId;
}

/**
 * Without the last two arguments this is an anonymous read. A username needs its cookie too, since
 * naming a member requires that member's session.
 */
async function detail(name: string, username = '', cookie?: string) {
  const reply = await t.send('GET', 'user/getmerchantdetails', { merchantId: String(await merchantId(name)), username }, cookie);
  return reply.json().result;
}

describe('shop detail', () => {
  test('carries the shop record with the member\'s points and the voucher on offer', async () => {
    const { username, cookie } = await t.signIn('user', 'member@demo.quillfern.test');
    const shop = await detail('The Daily Grind Café', username, cookie);
    // The spellings `reedemPoints` and `longtitude` are the names in the reply, so they must stay
    // as they are. Ids and coordinates are checked by type only, which leaves the demo data free
    // to change them.
    expect(shop).toMatchObject({
      name: 'The Daily Grind Café',
      street: '210 Pitt Street',
      suburb: 'Sydney',
      state: 'NSW',
      postcode: '2000',
      phone: expect.stringMatching(/^02 5550 \d{4}$/),
      userPoints: 130,
      reedemPoints: 100,
      couponId: expect.any(Number),
      couponImageUrl: expect.stringMatching(/^\/Tallowmere\/pictures\/vouchers\/\d+\.svg$/),
      latitude: expect.any(Number),
      longtitude: expect.any(Number),
    });
    expect(shop.sliders).toHaveLength(3);
    // Markup reaches the app with its angle brackets escaped.
    expect(shop.merchantDescription).toContain('&lt;b&gt;Open from 6:30 am&lt;/b&gt;');
  });

  // -1 stands for "none" in both point fields, and a missing voucher has the id 0. An offer that
  // has closed looks exactly like no offer at all.
  test.each([
    ['no voucher on offer', 'Quick Fix Phone Repairs', { reedemPoints: -1, couponId: 0 }],
    ['a voucher offer that has closed', 'Glebe Books & Co.', { reedemPoints: -1, couponId: 0 }],
    ['no points there, and no sign-in', 'Lotus Day Spa', { userPoints: -1, reedemPoints: 300 }],
  ])('%s', async (_case, name, expected) => {
    expect(await detail(name)).toMatchObject(expected);
  });

  test('the default shop picture is named by its path', async () => {
    expect((await detail('Strand Shoe Gallery')).sliders).toEqual(['/Tallowmere/default_files/slider-default.jpg']);
  });

  test('an unknown shop answers 200 "error"; an id that is no number is a 400 "fail"', async () => {
    const unknown = await t.send('GET', 'user/getmerchantdetails', { merchantId: '99999', username: '' });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ result: 'error' });
    // The text begins with a digit, so a lenient parse would read it as shop 1. The 400 shows that
    // the whole value has to be a number.
    expect((await t.send('GET', 'user/getmerchantdetails', { merchantId: '1 OR 1=1', username: '' })).statusCode).toBe(400);
  });
});

describe('redemption', () => {
  test('spends the voucher cost and adds an unused voucher to the wallet', async () => {
    const { username, cookie } = await t.signIn('user', 'member@demo.quillfern.test');
    const shop = await detail("Rosie's Bakehouse", username, cookie);
    // Taken before the redemption, so the last check can compare with it and need not know how
    // many vouchers the demo data holds.
    const countBefore = (await t.send('POST', 'user/getcouponcount', { username, status: 'All' }, cookie)).json().count;
    const reply = await t.send('POST', 'user/redeemcoupon', { username, couponId: String(shop.couponId) }, cookie);
    // `points` is the balance left. The member starts with 180 points here, so the voucher costs
    // 150.
    expect(reply.json()).toEqual({ result: 'success', points: 30 });
    expect((await t.send('POST', 'user/getcouponcount', { username, status: 'Unused' }, cookie)).json().count).toBe(4);
    // A total one higher shows that a voucher was added, not that an existing one changed its
    // status.
    expect((await t.send('POST', 'user/getcouponcount', { username, status: 'All' }, cookie)).json().count).toBe(countBefore + 1);
  });

  test('too few points answer 409 "fail", a voucher that is not on offer 404 "fail"', async () => {
    const { username, cookie } = await t.signIn('user', 'member@demo.quillfern.test');
    const shop = await detail('Lotus Day Spa', username, cookie);
    const poor = await t.send('POST', 'user/redeemcoupon', { username, couponId: String(shop.couponId) }, cookie);
    expect(poor.statusCode).toBe(409);
    expect(poor.json()).toEqual({ result: 'fail' });
    // 9999 is a well-formed id without an offer, so it passes the parameter check and is refused
    // by the redemption itself.
    const unknown = await t.send('POST', 'user/redeemcoupon', { username, couponId: '9999' }, cookie);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ result: 'fail' });
  });

  test('an empty voucher id is a 400 "fail"; another member\'s redemption is a 403', async () => {
    const { username, cookie } = await t.signIn('user', 'member@demo.quillfern.test');
    expect((await t.send('POST', 'user/redeemcoupon', { username, couponId: '' }, cookie)).statusCode).toBe(400);
    // The session is checked before the voucher id is read, so the 403 does not depend on whether
    // voucher 1 exists.
    expect((await t.send('POST', 'user/redeemcoupon', { username: 'QFDEMO12', couponId: '1' }, cookie)).statusCode).toBe(403);
  });

  test('racing redemptions from two server instances never overdraw the points', async () => {
    // The second app shares the data but not the first one's objects, so a lock held inside one
    // instance could not keep the race in order. The guard has to work on the shared data.
    const second = await buildApp(t.config);
    try {
      const { username, cookie } = await t.signIn('user', 'twelve@demo.quillfern.test');
      // 210 points at the clinic, whose voucher costs 200: exactly one of the race wins.
      const shop = await detail('Glow Skin Clinic', username, cookie);
      const request = {
        method: 'POST' as const,
        url: '/Tallowmere/user/redeemcoupon',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username, couponId: String(shop.couponId) }).toString(),
      };
      // Even indexes go to the first app and odd ones to the second, five requests each, all
      // started before any reply is awaited.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? t.app : second).inject(request)),
      );
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
      expect(replies.filter((r) => r.statusCode === 409)).toHaveLength(9);
      // 210 - 200 = 10. The nine losers found 10 points against a cost of 200, hence their 409.
      expect((await detail('Glow Skin Clinic', username, cookie)).userPoints).toBe(10);
    } finally {
      // Closed even when an expectation fails, so the extra instance does not stay open.
      await second.close();
    }
  });
});
