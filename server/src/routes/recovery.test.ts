/*
 * Follows password recovery from the request, through the mail, to signing in with the mailed
 * password. One app serves the whole file, with a clock that moves only when a test calls advance,
 * so waits of minutes or a day take no real time. The clock never goes back between tests, and
 * each case works on a different demo account, so a replaced password does not disturb the next
 * case.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { collectingLog, createTestApp, mailsOf, type TestApp } from '../test/test-app.js';

let t: TestApp;
let time = Date.parse('2026-06-01T09:00:00Z');
/**
 * The app's now callback reads time on each call, so an advance takes effect for the next request.
 */
const advance = (minutes: number) => (time += minutes * 60_000);
const logLines: string[] = [];
beforeAll(async () => {
  t = await createTestApp({}, { logStream: collectingLog(logLines), now: () => new Date(time) });
});

const mailsTo = (email: string) => mailsOf(t).filter((m) => m.includes(`To: ${email}`));

/**
 * \S+ ends at the line break that follows the password in the mail text.
 */
const mailedPassword = (mail: string) => /password is: (\S+)/.exec(mail)![1]!;
const signIn = (kind: 'user' | 'staff', email: string, password: string) =>
  t.send('POST', `${kind}/login`, { email, password }).then((r) => r.json().result as string);
const recover = (kind: 'user' | 'staff', email: string) =>
  t.send('POST', `${kind}/forgotpassword`, { email }).then((r) => r.json().result as string);
const profileStatus = (username: string, cookie: string) =>
  t.send('POST', 'user/getprofile', { username }, cookie).then((r) => r.statusCode);

describe('password recovery', () => {
  test.each([
    ['user', 'twelve@demo.quillfern.test'],
    ['staff', 'noodles@demo.quillfern.test'],
  ] as const)('%s: the old password works until the mailed one is used, which then replaces it', async (kind, email) => {
    expect(await recover(kind, email)).toBe('success');
    const mails = mailsTo(email);
    expect(mails).toHaveLength(1);
    const password = mailedPassword(mails[0]!);
    expect(password).toHaveLength(12);

    // The order of these four sign-ins is the test: the old password must be tried before the
    // mailed one, whose first use replaces it.
    expect(await signIn(kind, email, 'demo-pass')).toBe('success');
    expect(await signIn(kind, email, password)).toBe('success');
    expect(await signIn(kind, email, 'demo-pass')).toBe('fail');
    expect(await signIn(kind, email, password)).toBe('success');
    expect(logLines.join('')).not.toContain(password);
    expect(logLines.join('')).not.toContain('demo-pass');
  });

  test('repeated recoveries never lock the owner out, and mail again only after 15 minutes', async () => {
    const email = 'six@demo.quillfern.test';
    // The clock stands still during the loop, so the last three requests find a pending password
    // of age 0 and answer "success" without a new mail.
    for (let i = 0; i < 4; i++) expect(await recover('user', email)).toBe('success');
    expect(mailsTo(email)).toHaveLength(1);
    expect(await signIn('user', email, 'demo-pass')).toBe('success');

    // Exactly 15 minutes is enough, because recover holds a mail back only while the elapsed time
    // is less than the limit.
    advance(15);
    expect(await recover('user', email)).toBe('success');
    const mails = mailsTo(email);
    expect(mails).toHaveLength(2);
    // The newer mail's password is the one that counts.
    expect(await signIn('user', email, mailedPassword(mails[0]!))).toBe('fail');
    expect(await signIn('user', email, 'demo-pass')).toBe('success');
  });

  test('a mailed password unused for 24 hours lapses; the old one stays', async () => {
    const email = 'new@demo.quillfern.test';
    await recover('user', email);
    const password = mailedPassword(mailsTo(email).at(-1)!);
    // This moves the clock by exactly 24 hours, so the mailed password must already be refused at
    // the limit itself.
    advance(24 * 60);
    expect(await signIn('user', email, password)).toBe('fail');
    expect(await signIn('user', email, 'demo-pass')).toBe('success');
  });

  test('signing in with the mailed password ends every other session of the account', async () => {
    const email = 'member@demo.quillfern.test';
    const before = await t.signIn('user', email);
    expect(await profileStatus(before.username, before.cookie)).toBe(200);
    await recover('user', email);
    const after = await t.signIn('user', email, mailedPassword(mailsTo(email).at(-1)!));
    // The earlier cookie is refused although the account still exists, as the next line shows with
    // the newer session.
    expect(await profileStatus(before.username, before.cookie)).toBe(401);
    expect(await profileStatus(after.username, after.cookie)).toBe(200);
  });
});
