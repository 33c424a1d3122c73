/*
 * Checks how members and staff sign in from the login document: the form body sent, what is kept
 * in the store, which document follows and which alert reports a failure. A member's sign-in takes
 * two requests, the login and then the profile, with an overlay over both. A staff sign-in takes
 * one request and shows no overlay. Replies must be set or held before the form is submitted,
 * because the helpers click the button and do not wait for an answer.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, test } from './support/fixtures';
import { readStore } from './support/store';

/**
 * The null address is deliberate: the whole reply is cached as JSON, and null must come back from
 * the store unchanged.
 */
const PROFILE = { result: 'success', name: 'Ann Lee', profilePicUrl: '/Tallowmere/p/ann.png', address: null };
const busy = (page: Page) => page.locator('.preloader-modal');
/**
 * Three ways for a request to fail that must all end in the same alert, for members and staff
 * alike.
 */
const FAILURES: [string, ApiReply][] = [
  ['an error status', { status: 500, json: { result: 'fail' } }],
  ['a body that is not JSON', { text: '<html>oops</html>' }],
  ['no answer at all', 'network-error'],
];

async function memberSignIn(page: Page, email: string, password: string) {
  await page.fill('#user-username', email);
  await page.fill('#user-password', password);
  await page.click('#user-login');
}

async function staffSignIn(page: Page, email: string, password: string) {
  // The staff role is chosen first, since the staff fields belong to that choice.
  await page.click('label[for="login-role-staff"]');
  await page.fill('#business-username', email);
  await page.fill('#business-password', password);
  await page.click('#business-login');
}

test.describe('member sign-in', () => {
  // Every test in this group starts on a freshly opened login document, before any reply is set.
  test.beforeEach(async ({ page }) => openDocument(page, DOC.login));

  test('signs in, caches the profile and replaces the login document', async ({ page, api }) => {
    api.on('user/login', { json: { result: 'success', username: 'ann@club.test' } });
    api.on('user/getprofile', { json: PROFILE });
    await memberSignIn(page, 'Ann+1@Club.test ', 'p@ss word');

    await expectDocument(page, DOC.member);
    const [login] = api.calls('user/login');
    // The e-mail goes out exactly as typed, neither trimmed nor lowercased. Form encoding turns
    // the plus sign into %2B, the @ into %40 and the trailing space into a plus sign.
    expect(login).toMatchObject({ method: 'POST', raw: 'email=Ann%2B1%40Club.test+&password=p%40ss+word' });
    expect(login?.contentType).toContain('application/x-www-form-urlencoded');
    // The profile is requested for the username from the login reply, not for the e-mail typed,
    // which differs here in case and in its +1.
    expect(api.calls('user/getprofile').map((c) => [c.method, c.raw])).toEqual([['POST', 'username=ann%40club.test']]);
    const store = await readStore(page);
    expect(store.username).toBe('ann@club.test');
    expect(JSON.parse(store.userProfile ?? '')).toEqual(PROFILE);
    // Going back must not lead to the login form, so the member document has to take its place in
    // the history.
    await page.goBack();
    await expect(page).not.toHaveURL(/index\.html/);
  });

  test('holds the screen while signing in and keeps the overlay until the profile arrives', async ({ page, api }) => {
    // A held request stays unanswered until release, which lets the test look at the page between
    // the two steps.
    const login = api.hold('user/login');
    const profile = api.hold('user/getprofile');
    await memberSignIn(page, 'ann@club.test', 'secret');
    await login.arrived;
    await expect(page.locator('.input-shield')).toHaveCount(1);
    await expect(busy(page)).toBeVisible();

    // Answering the login removes the input shield, but the overlay stays because the profile is
    // still pending.
    login.release({ json: { result: 'success', username: 'ann' } });
    // The arrival of the profile request proves that the login reply has been handled, so the
    // checks below cannot run too early.
    await profile.arrived;
    await expect(page.locator('.input-shield')).toHaveCount(0);
    await expect(busy(page)).toBeVisible();
    profile.release({ json: PROFILE });
    await expectDocument(page, DOC.member);
  });

  for (const [email, password] of [['', 'secret'], ['ann@club.test', ''], ['', '']]) {
    test(`asks for both fields (${JSON.stringify([email, password])})`, async ({ page, api }) => {
      await memberSignIn(page, email, password);
      await dismissAlert(page, { text: 'Please enter your email and passwrod', title: 'Warning' });
      // With no path given, calls covers every endpoint: the empty field is caught before anything
      // is sent.
      expect(api.calls()).toEqual([]);
      await expect(busy(page)).toHaveCount(0);
    });
  }

  test('sends an e-mail that is not in e-mail form as typed', async ({ page, api }) => {
    api.on('user/login', { json: { result: 'fail' } });
    await memberSignIn(page, 'not an email', 'x');
    await dismissAlert(page, { text: 'Invalid email or password. Please try again.', title: 'Warning' });
    expect(api.calls('user/login')[0]?.raw).toBe('email=not+an+email&password=x');
    await expect(busy(page)).toHaveCount(0);
    // After a refusal the typed e-mail stays in its field, so the member can correct it.
    await expect(page.locator('#user-username')).toHaveValue('not an email');
  });

  for (const [name, reply] of FAILURES) {
    test(`reports a failed sign-in: ${name}`, async ({ page, api }) => {
      api.on('user/login', reply);
      await memberSignIn(page, 'ann@club.test', 'secret');
      await dismissAlert(page, { text: 'Error occurs!', title: 'Error' });
      await expect(busy(page)).toHaveCount(0);
      expect(await readStore(page)).toEqual({});
    });
  }

  test('a failed profile fetch keeps the username and stays on the login page', async ({ page, api }) => {
    api.on('user/login', { json: { result: 'success', username: 'ann' } });
    api.on('user/getprofile', { status: 500, text: 'down' });
    await memberSignIn(page, 'ann@club.test', 'secret');
    await dismissAlert(page, { text: 'System Error', title: 'Warning' });
    await expect(busy(page)).toHaveCount(0);
    // The username is stored before the profile is requested and is not taken back when that
    // fails. The comparison covers the whole store, so no profile may be there.
    expect(await readStore(page)).toEqual({ username: 'ann' });
    await expectDocument(page, DOC.login);
  });

  test('an unknown result only lifts the overlay', async ({ page, api }) => {
    api.on('user/login', { json: { result: 'maybe' } });
    await memberSignIn(page, 'ann@club.test', 'secret');
    // The overlay is also absent before the sign-in begins, so the request is awaited first.
    await expect.poll(() => api.calls('user/login').length).toBe(1);
    await expect(busy(page)).toHaveCount(0);
    await expectNoDialog(page);
  });
});

test.describe('member sign-in on a device without a store', () => {
  test('says the phone is not supported', async ({ page, api }) => {
    // An init script runs in documents loaded after it is added and before their own scripts, so
    // it has to come before goto. Every write to the store then throws as if the quota were used
    // up.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(DOC.login.path);
    api.on('user/login', { json: { result: 'success', username: 'ann' } });
    await memberSignIn(page, 'ann@club.test', 'secret');
    await dismissAlert(page, { text: 'Your phone do not support this version', title: 'Warning' });
    await expect(busy(page)).toHaveCount(0);
    // The username cannot be stored, so the sign-in stops there and the profile is never
    // requested.
    expect(api.calls('user/getprofile')).toEqual([]);
  });
});

test.describe('staff sign-in', () => {
  test.beforeEach(async ({ page }) => openDocument(page, DOC.login));

  test('stores the staff member and replaces the login document with the staff home', async ({ page, api }) => {
    api.on('staff/login', { json: { result: 'success', username: 'sam@shop.test' } });
    await staffSignIn(page, 'sam@shop.test', 'pw');
    await expectDocument(page, DOC.staffHome);
    expect(api.calls('staff/login').map((c) => [c.method, c.raw])).toEqual([['POST', 'email=sam%40shop.test&password=pw']]);
    // The staff name has its own key, and comparing the whole store shows that neither a username
    // nor a profile is written.
    expect(await readStore(page)).toEqual({ staffname: 'sam@shop.test' });
  });

  test('shows no overlay while signing in', async ({ page, api }) => {
    // Holding the reply keeps the sign-in pending, so the missing overlay is checked while the
    // request is under way and not after it has ended.
    const login = api.hold('staff/login');
    await staffSignIn(page, 'sam@shop.test', 'pw');
    await login.arrived;
    await expect(busy(page)).toHaveCount(0);
    await expect(page.locator('.input-shield')).toHaveCount(0);
    login.release({ json: { result: 'fail' } });
    await dismissAlert(page, { text: 'Failed to login! Please try again.', title: 'Warning' });
  });

  test('asks for both fields', async ({ page, api }) => {
    await staffSignIn(page, 'sam@shop.test', '');
    await dismissAlert(page, { text: 'Please enter your email and passwrod', title: 'Warning' });
    expect(api.calls()).toEqual([]);
  });

  for (const [name, reply] of FAILURES) {
    test(`reports a failed sign-in: ${name}`, async ({ page, api }) => {
      api.on('staff/login', reply);
      await staffSignIn(page, 'sam@shop.test', 'pw');
      await dismissAlert(page, { text: 'Error occurs!', title: 'Error' });
      // An empty store shows that the staff name is saved only on success, not when the form is
      // sent.
      expect(await readStore(page)).toEqual({});
    });
  }
});
