/*
 * Tests sign-in for members and staff and the reading of profiles, over HTTP on one app. The first
 * group checks the replies, the cookie and the lockout; the second signs in through the helper and
 * checks who may read which profile. Failed sign-ins are remembered by the app, so the accounts
 * used here must stay below the lockout, except the one that is locked on purpose.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

const MEMBER = 'member@demo.quillfern.test';
const STAFF = 'staff@demo.quillfern.test';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});

describe('member and staff sign-in', () => {
  test.each([
    ['user', MEMBER, 'QFDEMO07'],
    ['staff', STAFF, 'SFDEMO01'],
  ] as const)('%s/login answers success with the username and a strict HttpOnly cookie', async (kind, email, username) => {
    const reply = await t.send('POST', `${kind}/login`, { email, password: 'demo-pass' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: 'success', username });
    // The `!` lets a missing cookie fail at the checks below.
    const cookie = reply.cookies.find((c) => c.name === 'qf_session')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/Tallowmere/' });
    expect(cookie.value.length).toBeGreaterThan(30);
  });

  // The three cases answer alike, so the reply does not tell whether an address is known. The last
  // one uses a password that is right for the member, which shows that the two kinds of account
  // are separate.
  test.each([
    ['wrong password', 'user', MEMBER, 'nope'],
    ['unknown address', 'user', 'nobody@demo.quillfern.test', 'demo-pass'],
    ['member address at the staff sign-in', 'staff', MEMBER, 'demo-pass'],
  ] as const)('%s answers 200 "fail" without a cookie', async (_case, kind, email, password) => {
    const reply = await t.send('POST', `${kind}/login`, { email, password });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: 'fail' });
    expect(reply.cookies).toHaveLength(0);
  });

  test('e-mail addresses match without regard to case or surrounding blanks', async () => {
    const reply = await t.send('POST', 'user/login', { email: ' Member@Demo.Quillfern.TEST ', password: 'demo-pass' });
    expect(reply.json().result).toBe('success');
  });

  test('an empty or missing parameter is a 400 "fail"', async () => {
    // The first entry has an empty password, the second no e-mail field at all. The cast gives
    // both one type, as their fields differ.
    for (const params of [{ email: MEMBER, password: '' }, { password: 'demo-pass' }] as Array<Record<string, string>>) {
      const reply = await t.send('POST', 'user/login', params);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ result: 'fail' });
    }
  });

  test('five failures lock the account, even against the right password', async () => {
    // This account is locked from here on, so the later tests sign in with others.
    const email = 'six@demo.quillfern.test';
    for (let i = 0; i < 5; i++) {
      // The five guesses all differ, so the count runs per account and not per password.
      expect((await t.send('POST', 'user/login', { email, password: `guess-${i}` })).json().result).toBe('fail');
    }
    const locked = await t.send('POST', 'user/login', { email, password: 'demo-pass' });
    // The same answer as for a wrong password; the reply does not reveal the lock.
    expect(locked.json()).toEqual({ result: 'fail' });
    // Other accounts are not affected.
    expect((await t.send('POST', 'user/login', { email: MEMBER, password: 'demo-pass' })).json().result).toBe('success');
  });
});

describe('user/getprofile', () => {
  test('a member reads their own profile record, without the password hash', async () => {
    const { username, cookie } = await t.signIn('user', MEMBER);
    const reply = await t.send('POST', 'user/getprofile', { username }, cookie);
    expect(reply.statusCode).toBe(200);
    const profile = reply.json();
    expect(profile).toMatchObject({
      name: 'Alex Morgan',
      profilePicUrl: '',
      address: '12 Fern Street',
      suburb: 'Surry Hills',
      state: 'NSW',
      phone: '0491570156',
    });
    // Searches the whole reply as text, so a hash is caught under any field name, as is any field
    // with "hash" in its name.
    expect(JSON.stringify(profile)).not.toMatch(/scrypt|hash/);
  });

  test('a member without address or phone gets nulls', async () => {
    const { username, cookie } = await t.signIn('user', 'new@demo.quillfern.test');
    const profile = (await t.send('POST', 'user/getprofile', { username }, cookie)).json();
    // Unset fields are present as null, unlike the picture path, which is '' when there is none.
    // `toMatchObject` would fail if the keys were left out.
    expect(profile).toMatchObject({ name: 'Noah Patel', address: null, phone: null, suburb: null, state: null });
  });

  test('another member\'s profile is refused; without a session it is 401', async () => {
    const { cookie } = await t.signIn('user', MEMBER);
    const other = await t.send('POST', 'user/getprofile', { username: 'QFDEMO00' }, cookie);
    // 403 means signed in as someone else, 401 below means not signed in.
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual({ result: 'fail' });
    const anonymous = await t.send('POST', 'user/getprofile', { username: 'QFDEMO07' });
    expect(anonymous.statusCode).toBe(401);
  });

  test('staff read any member\'s profile; an unknown code has no name', async () => {
    const { cookie } = await t.signIn('staff', STAFF);
    expect((await t.send('POST', 'user/getprofile', { username: 'QFDEMO12' }, cookie)).json().name).toBe('Jordan Kim');
    // For staff an unknown code is a normal reply, so the missing name is the only sign that no
    // member has it.
    const unknown = await t.send('POST', 'user/getprofile', { username: '57' }, cookie);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json().name).toBeUndefined();
  });
});
