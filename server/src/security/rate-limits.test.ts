/*
 * Sends requests to one test app whose limits are all lowered to two per window, and checks that
 * the third is refused with 429, first for one client address and then for one account. Setup
 * signs in four demo members, because the password reset case needs a session. The app is created
 * once for all cases, so each test takes fresh addresses and accounts to keep clear of earlier
 * counts. A last table checks how limit settings are parsed.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';
import { LIMITED, parseRateLimit, type RateLimits } from './rate-limits.js';

/**
 * The window also sets the upper bound in expectRefused: 60,000 ms leave at most 60 seconds to
 * wait.
 */
const LIMIT = { perAddress: 2, perAccount: 2, windowMs: 60_000 };
/**
 * Built from LIMITED, so a kind added there gets the low limit too.
 */
const LIMITS = Object.fromEntries(LIMITED.map((kind) => [kind, LIMIT])) as RateLimits;
/**
 * Four of them, because the tests use accounts 0 to 3.
 */
const MEMBERS = ['member', 'new', 'six', 'twelve'].map((name) => `${name}@demo.quillfern.test`);

let t: TestApp;
/**
 * Empty until beforeAll runs, which is after CASES and describe.each are evaluated, so a case may
 * read it only inside a function such as params.
 */
const sessions = new Map<string, { username: string; cookie: string }>();
/**
 * The last part of an address runs from 1 to 250: counter 249 ends in 0.250 and 250 in 1.1.
 */
let nextAddress = 1;
/** Each client its own address, so that only the counts a case means to fill are filled. */
const freshAddress = () => `10.0.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;

// These logins go through the lowered limits as well; from one shared address the third member
// would be refused.
beforeAll(async () => {
  t = await createTestApp({ rateLimits: LIMITS });
  for (const email of MEMBERS) {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/Tallowmere/user/login',
      remoteAddress: freshAddress(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password: 'demo-pass' }).toString(),
    });
    const cookie = reply.cookies.find((c) => c.name === 'qf_session')!;
    sessions.set(email, { username: reply.json().username, cookie: `qf_session=${cookie.value}` });
  }
});

interface Case {
  readonly method: 'GET' | 'POST';
  readonly endpoint: string;
  params(email: string): Record<string, string>;
  /** Counted per signed-in member: the account is one of the demo members. */
  readonly needsSession?: boolean;
}

/**
 * The tests look only at whether the reply is a 429, so these requests need not succeed.
 */
const CASES: Record<string, Case> = {
  'user/login': { method: 'POST', endpoint: 'user/login', params: (email) => ({ email, password: 'not-the-password' }) },
  'staff/login': { method: 'POST', endpoint: 'staff/login', params: (email) => ({ email, password: 'not-the-password' }) },
  'user/register': { method: 'POST', endpoint: 'user/register', params: (email) => ({ email, password: 'short' }) },
  'user/checkemail': { method: 'GET', endpoint: 'user/checkemail', params: (email) => ({ email }) },
  'user/forgotpassword': { method: 'POST', endpoint: 'user/forgotpassword', params: (email) => ({ email }) },
  'staff/forgotpassword': { method: 'POST', endpoint: 'staff/forgotpassword', params: (email) => ({ email }) },
  'staff/sendregistration': {
    method: 'GET',
    endpoint: 'staff/sendregistration',
    params: (email) => ({ fullname: 'Pat Owner', email, phone: '0255501234' }),
  },
  'user/resetpassword': {
    method: 'POST',
    endpoint: 'user/resetpassword',
    params: (email) => ({ username: sessions.get(email)!.username, oldPassword: 'not-the-password', newPassword: 'long enough' }),
    needsSession: true,
  },
};

function send(c: Case, email: string, remoteAddress: string) {
  const form = new URLSearchParams(c.params(email)).toString();
  const headers: Record<string, string> = c.needsSession ? { cookie: sessions.get(email)!.cookie } : {};
  const url = `/Tallowmere/${c.endpoint}`;
  return c.method === 'GET'
    ? t.app.inject({ method: 'GET', url: `${url}?${form}`, remoteAddress, headers })
    : t.app.inject({ method: 'POST', url, remoteAddress, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form });
}

function expectRefused(reply: Awaited<ReturnType<typeof send>>): void {
  expect(reply.statusCode).toBe(429);
  expect(reply.json()).toEqual({ result: 'fail' });
  const wait = Number(reply.headers['retry-after']);
  expect(wait).toBeGreaterThanOrEqual(1);
  expect(wait).toBeLessThanOrEqual(60);
}

describe.each(Object.entries(CASES))('%s', (name, c) => {
  // Members' and staff's logins and recoveries share their counts, so each case has accounts of its own.
  const account = (i: number) => (c.needsSession ? MEMBERS[i]! : `${name.replace('/', '.')}.${i}@example.com`);

  test('is limited per client address', async () => {
    const address = freshAddress();
    expect((await send(c, account(0), address)).statusCode).not.toBe(429);
    expect((await send(c, account(1), address)).statusCode).not.toBe(429);
    // The address count reaches 3 and refuses before the account is counted, so account 2 still
    // has no hits and passes from another address.
    expectRefused(await send(c, account(2), address));
    expect((await send(c, account(2), freshAddress())).statusCode).not.toBe(429);
  });

  test('is limited per account, from any address, in any case of its letters', async () => {
    expect((await send(c, account(3), freshAddress())).statusCode).not.toBe(429);
    expect((await send(c, account(3), freshAddress())).statusCode).not.toBe(429);
    // A member's e-mail keeps its case, because sessions has no entry under the upper-cased form.
    const refused = await send(c, c.needsSession ? account(3) : account(3).toUpperCase(), freshAddress());
    expectRefused(refused);
  });
});

describe('limit settings', () => {
  // '0,3/60' has the right form and fails on the minimum of 1; the other null rows do not match
  // the pattern.
  test.each([
    ['30,20/900', { perAddress: 30, perAccount: 20, windowMs: 900_000 }],
    [' 5 , 3 / 60 ', { perAddress: 5, perAccount: 3, windowMs: 60_000 }],
    ['0,3/60', null],
    ['5,3', null],
    ['5/60', null],
    ['a,b/c', null],
  ])('%j reads as %j', (text, limit) => {
    expect(parseRateLimit(text)).toEqual(limit);
  });
});
