/*
 * Exercises the staff endpoints for awarding points, checking and using vouchers, and changing a
 * password, through requests to a test app. The app is created once, and one staff member and one
 * member sign in before the tests start; their cookies then serve as defaults in the helpers.
 * Since the tests share that app's data, points awarded and vouchers used in one test stay in
 * place for the later ones. Effects are therefore confirmed by reading the member's own balance or
 * wallet back through the user endpoints.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
let staff: { username: string; cookie: string };
let member: { username: string; cookie: string };
beforeAll(async () => {
  t = await createTestApp();
  staff = await t.signIn('staff', 'staff@demo.quillfern.test');
  member = await t.signIn('user', 'member@demo.quillfern.test');
});

interface Voucher {
  userCouponId: number;
  merchantName: string;
  status: string;
}

/**
 * The reply is an object keyed by place in the list, so its values are taken to get an array.
 * Asking for 100 from offset 0 fetches the whole demo wallet as one page.
 */
async function memberVouchers(): Promise<Voucher[]> {
  const reply = await t.send('POST', 'user/getcoupons', { username: member.username, needItemNum: '100', existItemNum: '0' }, member.cookie);
  return Object.values(reply.json());
}

/**
 * Gives -1 when the merchant is not in the member's list, which keeps "not listed" apart from a
 * listed balance of 0.
 */
async function pointsAtCafe(username: string, cookie: string): Promise<number> {
  const reply = await t.send('GET', 'user/getmerchantsbyuser', { username, needItemNum: '100', existItemNum: '0' }, cookie);
  const items = Object.values(reply.json()) as Array<{ merchantName: string; points: number }>;
  return items.find((i) => i.merchantName === 'The Daily Grind Café')?.points ?? -1;
}

/**
 * The defaults are evaluated at call time, so they see the accounts that beforeAll has filled in
 * by then.
 */
const award = (amount: string, userUsername = member.username, staffUsername = staff.username, cookie = staff.cookie) =>
  t.send('POST', 'staff/addpoints', { amount, userUsername, staffUsername }, cookie);

describe('points award', () => {
  test('adds the amount at the staff member\'s merchant', async () => {
    // The balance is compared with a reading taken just before, so the test does not depend on the
    // demo data's starting points.
    const before = await pointsAtCafe(member.username, member.cookie);
    expect((await award('25')).json()).toEqual({ result: 'success' });
    expect(await pointsAtCafe(member.username, member.cookie)).toBe(before + 25);
  });

  test('a member new to the merchant gets it on their home list', async () => {
    const newcomer = await t.signIn('user', 'new@demo.quillfern.test');
    expect((await award('10', newcomer.username)).json()).toEqual({ result: 'success' });
    // An exact 10 proves both that the merchant is now listed, since a missing one would read -1,
    // and that the count began at nothing.
    expect(await pointsAtCafe(newcomer.username, newcomer.cookie)).toBe(10);
  });

  // Two separate checks refuse these. '1001' is in plain digits and fails on the maximum; the
  // others fail readAward's pattern. '1e3' matters because Number would turn it into 1000, an
  // allowed amount, so the pattern alone stops it.
  test.each(['0', '-5', '1.5', '1e3', '1001', 'abc', ''])('the amount %j answers 200 "fail"', async (amount) => {
    const reply = await award(amount);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: 'fail' });
  });

  // Together with the refused '1001' above, this pins the limit from both sides.
  test('the largest allowed amount is 1000', async () => {
    expect((await award('1000')).json()).toEqual({ result: 'success' });
  });

  test('an unknown member code answers "fail"', async () => {
    expect((await award('5', 'QFNOBODY')).json()).toEqual({ result: 'fail' });
  });

  // The first call has a staff session but names another staff member, the second has a session of
  // the wrong kind, and both are 403. The last has no session at all, which is 401.
  test('awards need the named staff member\'s session', async () => {
    expect((await award('5', member.username, 'SFDEMO02')).statusCode).toBe(403);
    expect((await award('5', member.username, staff.username, member.cookie)).statusCode).toBe(403);
    expect((await award('5', member.username, staff.username, '')).statusCode).toBe(401);
  });
});

describe('voucher check and use', () => {
  const check = (userCouponId: string, cookie = staff.cookie, staffUsername = staff.username) =>
    t.send('POST', 'staff/getusercoupondetails', { userCouponId, staffUsername }, cookie).then((r) => r.json());
  // Returns the whole reply, unlike check, because callers also look at its status code.
  const use = (userCouponId: string, cookie = staff.cookie) =>
    t.send('POST', 'staff/usecoupon', { userCouponId }, cookie);

  test('an unused voucher of the merchant is shown with its details', async () => {
    // The single-use test below spends a voucher found by this same search, so this test has to
    // run before it if the demo data holds just one.
    const voucher = (await memberVouchers()).find((v) => v.merchantName === 'The Daily Grind Café' && v.status === 'Unused')!;
    expect(await check(String(voucher.userCouponId))).toEqual({
      result: 'success',
      isSameMerchant: 'true',
      status: 'Unused',
      merchantName: 'The Daily Grind Café',
      couponImageUrl: expect.stringMatching(/^\/Tallowmere\/pictures\/vouchers\//),
      terms: expect.stringContaining('<p>'),
      expiryDatetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });
  });

  test.each([
    ['a used voucher', 'The Daily Grind Café', 'Used', { status: 'Used', isSameMerchant: 'true' }],
    ['another merchant\'s voucher', "Rosie's Bakehouse", 'Unused', { isSameMerchant: 'false' }],
  ])('%s is reported as such', async (_case, merchant, status, expected) => {
    const voucher = (await memberVouchers()).find((v) => v.merchantName === merchant && v.status === status)!;
    const record = await check(String(voucher.userCouponId));
    expect(record).toMatchObject({ result: 'success', ...expected });
    // For another merchant's voucher the endpoint answers before it adds any details, so the name
    // must be absent as well as the flag false.
    if (expected.isSameMerchant === 'false') expect(record.merchantName).toBeUndefined();
  });

  // '99999' is a well-formed number that no voucher has. The others are not positive whole
  // numbers, so readVoucherCode gives null and no lookup is made.
  test.each(['99999', '0', '', '1.5', 'abc'])('the code %j has no record', async (code) => {
    expect(await check(code)).toEqual({ result: 'no_record' });
  });

  test('a voucher is used once; the second use answers "fail"', async () => {
    const voucher = (await memberVouchers()).find((v) => v.merchantName === 'The Daily Grind Café' && v.status === 'Unused')!;
    const code = String(voucher.userCouponId);
    // The three requests run at once, so a check followed by a separate update could let two
    // through. Which one wins is not fixed, hence the sort before comparing.
    const replies = await Promise.all([use(code), use(code), use(code)]);
    expect(replies.map((r) => r.json().result).sort()).toEqual(['fail', 'fail', 'success']);
    expect((await check(code)).status).toBe('Used');
  });

  test('expired vouchers and other merchants\' vouchers cannot be used', async () => {
    const vouchers = await memberVouchers();
    const expired = vouchers.find((v) => v.status === 'Expired')!;
    const others = vouchers.find((v) => v.merchantName === "Rosie's Bakehouse" && v.status === 'Unused')!;
    for (const v of [expired, others]) {
      const reply = await use(String(v.userCouponId));
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ result: 'fail' });
    }
    // Reads the wallet again, since a "fail" reply alone would not show that the refused voucher
    // was left unspent.
    expect((await memberVouchers()).find((v) => v.userCouponId === others.userCouponId)!.status).toBe('Unused');
  });

  // The session is judged before the code is looked up, so voucher 1 need not exist for these
  // statuses.
  test('checks and uses need a staff session', async () => {
    expect((await t.send('POST', 'staff/usecoupon', { userCouponId: '1' }, member.cookie)).statusCode).toBe(403);
    expect((await t.send('POST', 'staff/usecoupon', { userCouponId: '1' })).statusCode).toBe(401);
    const reply = await t.send('POST', 'staff/getusercoupondetails', { userCouponId: '1', staffUsername: 'SFDEMO02' }, staff.cookie);
    expect(reply.statusCode).toBe(403);
  });
});

describe('staff password reset', () => {
  test('wrong current password, then a change that the next sign-in needs', async () => {
    // A separate staff account is used because its password really changes; the shared staff login
    // stays as it was.
    const other = await t.signIn('staff', 'noodles@demo.quillfern.test');
    const reset = (oldPassword: string, newPassword: string) =>
      t.send('POST', 'staff/resetpassword', { username: other.username, oldPassword, newPassword }, other.cookie);
    expect((await reset('nope', 'fresh-pass')).json()).toEqual({ result: 'wrong_old_password' });
    expect((await reset('demo-pass', 'fresh-pass')).json()).toEqual({ result: 'success' });
    await expect(t.signIn('staff', 'noodles@demo.quillfern.test')).rejects.toThrow();
    await t.signIn('staff', 'noodles@demo.quillfern.test', 'fresh-pass');
    // The current password is right here, so the 400 comes from the empty new one. The cookie from
    // before the change is still accepted.
    const empty = await reset('fresh-pass', '');
    expect(empty.statusCode).toBe(400);
    expect(empty.json()).toEqual({ result: 'fail' });
  });
});
