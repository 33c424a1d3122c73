/*
 * Runs the points activity, the till's list of today's awards, undoing and the daily ceiling
 * against one test app. The app, three sessions and a movable clock are shared, so balances and
 * entries carry over from one test to the next. Tests therefore often take a count first and
 * compare with it afterwards, and the order of the groups matters. The small helpers send requests
 * as a given session and reduce the replies to what the checks need.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

interface Entry {
  activityId: number;
  time: string;
  merchantId: number;
  merchantName: string;
  kind: string;
  points: number;
  balance: number;
  detail: string;
}

interface Session {
  username: string;
  cookie: string;
}

const CAFE = 'The Daily Grind Café';
// Midday in Sydney, so the tests' minutes stay inside one shop day.
let clock = new Date('2026-06-15T02:00:00Z');
/**
 * Moves the shared clock forward for all tests that follow, as nothing sets it back afterwards.
 */
const later = (minutes: number) => (clock = new Date(clock.getTime() + minutes * 60_000));

let t: TestApp;
let staff: Session;
let noodles: Session;
let member: Session;
let cafeId: number;
beforeAll(async () => {
  // The app gets a function and not the date itself, so it sees each new value assigned to the
  // clock. The limit of 5000 is what the ceiling tests count up to.
  t = await createTestApp({ dailyAwardLimit: 5000 }, { now: () => clock });
  staff = await t.signIn('staff', 'staff@demo.quillfern.test');
  noodles = await t.signIn('staff', 'noodles@demo.quillfern.test');
  member = await t.signIn('user', 'member@demo.quillfern.test');
  const shops = (await t.send('GET', 'user/searchmerchantbyname', { username: '', keyword: CAFE })).json();
  cafeId = shops[0].merchantId;
});

/**
 * Resolves to the result word alone, so a refused award gives "fail" here instead of throwing.
 */
const award = (amount: number, who: Session = member, by: Session = staff) =>
  t.send('POST', 'staff/addpoints', { amount: String(amount), userUsername: who.username, staffUsername: by.username }, by.cookie)
    .then((r) => r.json().result);

/**
 * Entries are keyed by position, and JavaScript lists such whole-number keys in ascending order,
 * so the array keeps the page's order, newest first. An empty list is answered with 404 and
 * becomes an empty array here.
 */
const activity = async (who: Session = member, merchantId = '', needItemNum = '100', existItemNum = '0') => {
  const reply = await t.send('GET', 'user/getactivity', { username: who.username, needItemNum, existItemNum, merchantId }, who.cookie);
  return reply.statusCode === 200 ? (Object.values(reply.json()) as Entry[]) : [];
};

const count = async (who: Session = member, merchantId = '') =>
  (await t.send('GET', 'user/getactivitycount', { username: who.username, merchantId }, who.cookie)).json().count as number;

const awards = (by: Session = staff) =>
  t.send('POST', 'staff/getawards', { staffUsername: by.username }, by.cookie).then((r) => r.json());

const undo = (awardId: number, by: Session = staff) =>
  t.send('POST', 'staff/undoaward', { awardId: String(awardId), staffUsername: by.username }, by.cookie).then((r) => r.json());

/**
 * Relies on the till's newest-first order and on the award being the last one given at that staff
 * member's shop.
 */
const latestAwardId = async (by: Session = staff) => (await awards(by)).awards[0].awardId as number;

/**
 * Looks up the café's current voucher before redeeming it, and returns the whole reply because
 * some callers check the status and others the result.
 */
async function redeemAtCafe(who: Session) {
  const shop = (await t.send('GET', 'user/getmerchantdetails', { merchantId: String(cafeId), username: who.username }, who.cookie)).json().result;
  return t.send('POST', 'user/redeemcoupon', { username: who.username, couponId: String(shop.couponId) }, who.cookie);
}

describe('points activity', () => {
  test('each change writes exactly one entry, with the balance after it at that shop', async () => {
    const before = await count();
    // The café's newest entry before any change sets the starting balance of 130 for the sums
    // below.
    const [seeded] = await activity(member, String(cafeId));
    expect(seeded).toMatchObject({ kind: 'award', merchantName: CAFE, balance: 130 });

    expect(await award(25)).toBe('success');
    expect((await redeemAtCafe(member)).statusCode).toBe(200);
    const wallet = Object.values((await t.send('POST', 'user/getcoupons', { username: member.username, needItemNum: '100', existItemNum: '0' }, member.cookie)).json()) as Array<{ userCouponId: number; merchantName: string; status: string }>;
    // Using a voucher needs the id of the member's own copy, which only the wallet gives, not the
    // id of the coupon that was redeemed.
    const voucher = wallet.find((v) => v.merchantName === CAFE && v.status === 'Unused')!;
    expect((await t.send('POST', 'staff/usecoupon', { userCouponId: String(voucher.userCouponId) }, staff.cookie)).json().result).toBe('success');

    // Award, redemption and use add one entry each, hence three.
    expect(await count()).toBe(before + 3);
    // Newest first, so the names run backwards through the steps. The balance goes 130 + 25 = 155,
    // then 155 - 100 = 55, and using the voucher leaves it at 55.
    const [used, redeemed, awarded] = await activity();
    // Entry times are in UTC, while the till's list shows the same moment as 12:00 in Sydney.
    expect(awarded).toMatchObject({ kind: 'award', merchantId: cafeId, points: 25, balance: 155, time: '2026-06-15 02:00:00' });
    expect(redeemed).toMatchObject({ kind: 'redeem', points: -100, balance: 55, detail: 'Free coffee' });
    expect(used).toMatchObject({ kind: 'use', points: 0, balance: 55, detail: 'Free coffee' });
  });

  test('a refused change writes none', async () => {
    const newcomer = await t.signIn('user', 'new@demo.quillfern.test');
    // The newcomer has no points at the café, so a voucher that costs 100 is a conflict.
    expect((await redeemAtCafe(newcomer)).statusCode).toBe(409);
    expect(await award(0, newcomer)).toBe('fail');
    expect((await t.send('POST', 'staff/usecoupon', { userCouponId: '99999' }, staff.cookie)).json().result).toBe('fail');
    expect(await count(newcomer)).toBe(0);
    // Sent directly, because the activity helper would turn this 404 into an empty array and hide
    // the status and body.
    const empty = await t.send('GET', 'user/getactivity', { username: newcomer.username, needItemNum: '10', existItemNum: '0' }, newcomer.cookie);
    expect([empty.statusCode, empty.json()]).toEqual([404, { result: 'out_of_index' }]);
  });

  test('pages newest first, named by position, and filtered by shop', async () => {
    const six = await t.signIn('user', 'six@demo.quillfern.test');
    // Amounts 1 to 12 make each entry recognisable by its points. Multiples of 3 go to the noodle
    // bar, which leaves eight awards at the café.
    for (let i = 1; i <= 12; i += 1) {
      expect(await award(i, six, i % 3 === 0 ? noodles : staff)).toBe('success');
    }
    const total = await count(six);
    // Six entries were there before the twelve awards of this test.
    expect(total).toBe(12 + 6);
    const reply = await t.send('GET', 'user/getactivity', { username: six.username, needItemNum: '5', existItemNum: '5' }, six.cookie);
    // Keys continue from the offset: after 5 skipped entries the page starts at "6". Positions 1
    // to 5 hold the points 12 down to 8, so this page holds 7 down to 3.
    expect(Object.keys(reply.json())).toEqual(['6', '7', '8', '9', '10']);
    const page = Object.values(reply.json()) as Entry[];
    expect(page.map((e) => e.points)).toEqual([7, 6, 5, 4, 3]);

    expect(await count(six, String(cafeId))).toBe(8);
    const atCafe = await activity(six, String(cafeId));
    expect(atCafe.map((e) => e.points)).toEqual([11, 10, 8, 7, 5, 4, 2, 1]);
    // Balances count this shop alone: 1, 1 + 2 = 3, 3 + 4 = 7 and so on up to 48. The noodle bar's
    // awards in between leave no trace.
    expect(atCafe.map((e) => e.balance)).toEqual([48, 37, 27, 19, 12, 7, 3, 1]);
  });

  test.each([
    ['another member', { username: 'QFDEMO07' }, 403],
    ['a shop that is no number', { merchantId: 'grind' }, 400],
    ['a page too large', { needItemNum: '101' }, 400],
  ])('%s is refused', async (_case, change, status) => {
    const six = await t.signIn('user', 'six@demo.quillfern.test');
    // The change is spread last, so each case spoils one parameter of an otherwise valid request.
    const params = { username: six.username, needItemNum: '10', existItemNum: '0', merchantId: '', ...change };
    expect((await t.send('GET', 'user/getactivity', params, six.cookie)).statusCode).toBe(status);
  });
});

describe('the till today', () => {
  test('lists the shop\'s awards of the day with member and staff names, newest first', async () => {
    const twelve = await t.signIn('user', 'twelve@demo.quillfern.test');
    // Earlier tests have already given awards on this shop day, so the new one is checked as a
    // difference.
    const before = await awards();
    expect(await award(40, twelve)).toBe('success');
    const today = await awards();
    expect(today).toMatchObject({ result: 'success', count: before.count + 1, points: before.points + 40 });
    // The clock has not moved since the start, so the time is still midday. The exact comparison
    // also fails if the reply gains a field.
    expect(today.awards[0]).toEqual({
      awardId: expect.any(Number), time: '12:00', memberName: expect.any(String), points: 40,
      staffName: expect.any(String), undone: false, undoable: true,
    });
    expect(today.awards[0].memberName).not.toContain('@');
    // The noodle bar's till sees only its own.
    expect((await awards(noodles)).awards.every((a: { points: number }) => a.points % 3 === 0)).toBe(true);
  });

  test('a new shop day starts at the shop\'s midnight', async () => {
    const saved = clock;
    // 14:00 UTC is midnight in Sydney in June, so this is the first instant of the new day.
    clock = new Date('2026-06-15T14:00:00Z');
    try {
      expect(await awards()).toMatchObject({ count: 0, points: 0, awards: [] });
    } finally {
      // Restored even when the check fails, or the tests after it would run on the wrong shop day.
      clock = saved;
    }
  });
});

describe('undoing an award', () => {
  test('within 10 minutes: the points go back and the correction is its own entry; a second undo fails', async () => {
    const before = await count();
    expect(await award(250)).toBe('success');
    const id = await latestAwardId();
    // One minute short of the limit of 10.
    later(9);
    expect(await undo(id)).toEqual({ result: 'success' });
    const [correction, awarded] = await activity();
    expect(correction).toMatchObject({ kind: 'undo', points: -250, balance: awarded!.balance - 250 });
    // Two entries, the award and its correction: undoing adds an entry and leaves the original in
    // place.
    expect(await count()).toBe(before + 2);
    expect(await undo(id)).toEqual({ result: 'fail', reason: 'already_undone' });
    const today = await awards();
    // An undone award stays in the till's list, marked as such, and cannot be undone again.
    expect(today.awards[0]).toMatchObject({ awardId: id, undone: true, undoable: false });
  });

  test('two undos at once: one succeeds', async () => {
    expect(await award(30)).toBe('success');
    const id = await latestAwardId();
    const replies = await Promise.all([undo(id), undo(id), undo(id)]);
    // Sorted because any of the three requests may be the one that wins.
    expect(replies.map((r) => r.result).sort()).toEqual(['fail', 'fail', 'success']);
  });

  // Each set-up runs after the award is given and returns the staff member who then tries the
  // undo.
  test.each([
    ['after 10 minutes', async () => (later(10.1), staff), 'too_late'],
    ['by another shop', async () => noodles, 'not_found'],
  ])('%s is refused', async (_case, setUp, reason) => {
    expect(await award(20)).toBe('success');
    const id = await latestAwardId();
    // Taken after the award, so the refused undo has to leave the count exactly here.
    const before = await count();
    expect(await undo(id, await setUp())).toEqual({ result: 'fail', reason });
    expect(await count()).toBe(before);
  });

  test('after the points were spent it is refused and leaves the balance', async () => {
    const newcomer = await t.signIn('user', 'new@demo.quillfern.test');
    expect(await award(100, newcomer)).toBe('success');
    const id = await latestAwardId();
    // The voucher takes all 100 points, so nothing is left at the café for the undo to take back.
    expect((await redeemAtCafe(newcomer)).json().result).toBe('success');
    expect(await undo(id)).toEqual({ result: 'fail', reason: 'points_spent' });
    expect((await activity(newcomer))[0]).toMatchObject({ kind: 'redeem', balance: 0 });
  });

  test('an unknown or unreadable award is not found; undo needs the named staff member', async () => {
    expect(await undo(999_999)).toEqual({ result: 'fail', reason: 'not_found' });
    // Text that is not a whole number is answered like an unknown id, not as a bad request.
    const odd = await t.send('POST', 'staff/undoaward', { awardId: '1 OR 1=1', staffUsername: staff.username }, staff.cookie);
    expect(odd.json()).toEqual({ result: 'fail', reason: 'not_found' });
    // The cookie must belong to the staff member named in the request. A member's cookie and a
    // colleague's name are both refused.
    expect((await t.send('POST', 'staff/undoaward', { awardId: '1', staffUsername: staff.username }, member.cookie)).statusCode).toBe(403);
    expect((await t.send('POST', 'staff/getawards', { staffUsername: noodles.username }, staff.cookie)).statusCode).toBe(403);
  });
});

describe('the daily award ceiling', () => {
  test('an award past the shop\'s ceiling answers "fail" and writes nothing; a correction makes room', async () => {
    // A later shop day, 11:00 in Sydney, so the awards of the tests above do not count towards
    // this ceiling.
    clock = new Date('2026-06-16T01:00:00Z');
    const twelve = await t.signIn('user', 'twelve@demo.quillfern.test');
    for (let i = 0; i < 4; i += 1) expect(await award(1000, twelve)).toBe('success');
    expect(await award(900, twelve)).toBe('success');
    const before = await count(twelve);
    // 4 × 1000 + 900 = 4900, so 101 more would make 5001, one above the limit.
    expect(await award(101, twelve)).toBe('fail');
    expect(await count(twelve)).toBe(before);
    // Another shop's day is its own.
    expect(await award(500, twelve, noodles)).toBe('success');
    // Taking back the 900 frees them again.
    expect(await undo(await latestAwardId())).toEqual({ result: 'success' });
    // Without the 900 the day stands at 4000. This award lands exactly on 5000, which is allowed,
    // and a single point more is not.
    expect(await award(1000, twelve)).toBe('success');
    expect(await award(1, twelve)).toBe('fail');
  });

  test('awards at once cannot pass it together', async () => {
    // Another fresh day, so the sum starts at 0 and exactly five of the eight awards fit.
    clock = new Date('2026-06-17T01:00:00Z');
    const six = await t.signIn('user', 'six@demo.quillfern.test');
    const results = await Promise.all(Array.from({ length: 8 }, () => award(1000, six)));
    expect(results.filter((r) => r === 'success')).toHaveLength(5);
    expect((await awards()).points).toBe(5000);
  });
});
