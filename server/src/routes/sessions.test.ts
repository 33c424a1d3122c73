/*
 * Checks which sessions survive a password change or a logout, and how much of a member's profile
 * staff may read. Sessions are opened through sign-in and then probed with alive, which asks for a
 * profile and looks only at the status code. The tests share one app; the first changes passwords,
 * so the later ones sign in to other accounts.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});

/** Whether the session still reads the account: a member's profile, or a staff member's award page. */
async function alive(kind: 'user' | 'staff', session: { username: string; cookie: string }): Promise<boolean> {
  // Both kinds probe the same route. A member asks for their own profile, while staff ask for a
  // fixed demo member, so their answer depends on the staff session alone.
  const reply =
    kind === 'user'
      ? await t.send('POST', 'user/getprofile', { username: session.username }, session.cookie)
      : await t.send('POST', 'user/getprofile', { username: 'QFDEMO07' }, session.cookie);
  return reply.statusCode === 200;
}

describe('sessions end', () => {
  test.each([
    ['user', 'six@demo.quillfern.test'],
    ['staff', 'noodles@demo.quillfern.test'],
  ] as const)('%s: a password change ends every other session of the account, not the one that changed it', async (kind, email) => {
    // Three separate sessions of one account; only changer sends the password change.
    const [phone, copied, changer] = [await t.signIn(kind, email), await t.signIn(kind, email), await t.signIn(kind, email)];
    // A session of a different account of the same kind, which must outlive the change.
    const other = await t.signIn(kind, kind === 'user' ? 'twelve@demo.quillfern.test' : 'staff@demo.quillfern.test');
    const reply = await t.send(
      'POST',
      `${kind}/resetpassword`,
      { username: changer.username, oldPassword: 'demo-pass', newPassword: 'a new password' },
      changer.cookie,
    );
    expect(reply.json()).toEqual({ result: 'success' });
    expect([await alive(kind, phone), await alive(kind, copied), await alive(kind, changer), await alive(kind, other)]).toEqual([
      false, false, true, true,
    ]);
  });

  test.each(['user', 'staff'] as const)('%s/logout ends the calling session only, clears its cookie and answers "success"', async (kind) => {
    const email = kind === 'user' ? 'member@demo.quillfern.test' : 'staff@demo.quillfern.test';
    const [leaving, staying] = [await t.signIn(kind, email), await t.signIn(kind, email)];
    const reply = await t.send('POST', `${kind}/logout`, {}, leaving.cookie);
    expect(reply.json()).toEqual({ result: 'success' });
    // A browser replaces a cookie only when name and path match, so the clearing cookie has to
    // carry the path as well as the empty value.
    expect(reply.cookies.find((c) => c.name === 'qf_session')).toMatchObject({ value: '', path: '/Tallowmere/' });
    expect(await alive(kind, leaving)).toBe(false);
    expect(await alive(kind, staying)).toBe(true);
    // Signed out already, or never signed in: still "success".
    expect((await t.send('POST', `${kind}/logout`, {}, leaving.cookie)).json()).toEqual({ result: 'success' });
    // No cookie is sent at all here, whereas the line before repeats one whose session has already
    // ended.
    expect((await t.send('POST', `${kind}/logout`)).json()).toEqual({ result: 'success' });
  });

  test('logout answers no GET', async () => {
    expect((await t.send('GET', 'user/logout')).statusCode).toBe(404);
  });
});

describe('what staff read of a member', () => {
  test('only the name, the photo and the member code', async () => {
    const staff = await t.signIn('staff', 'staff@demo.quillfern.test');
    const reply = await t.send('POST', 'user/getprofile', { username: 'QFDEMO07' }, staff.cookie);
    // toEqual also fails on extra keys, so a field added to what staff receive breaks this test.
    expect(reply.json()).toEqual({ result: 'success', username: 'QFDEMO07', name: expect.any(String), profilePicUrl: expect.any(String) });
    const member = await t.signIn('user', 'member@demo.quillfern.test');
    const own = await t.send('POST', 'user/getprofile', { username: member.username }, member.cookie);
    // The member's own reply is checked more loosely: arrayContaining demands these keys but
    // allows others beside them.
    expect(Object.keys(own.json())).toEqual(expect.arrayContaining(['email', 'birthday', 'address', 'phone', 'gender']));
  });
});
