/*
 * Covers the member's settings against a scripted server: what the page shows from the stored
 * profile, the address, phone and password forms, the links out and the logout. Tests reach the
 * page through openSettings, which opens the member home with a store and follows the shortcut,
 * and then script the replies they need. The form helpers open a fold, fill it and press its
 * button; the outcome is read from alerts, displays, fields, store and requests. A successful
 * address or phone update is followed by a profile refresh, so such tests script two replies.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, pageNamed, test } from './support/fixtures';
import { serveHome, signedIn } from './support/member-home';
import { readStore } from './support/store';
import { RESET_REFUSALS } from './support/password-reset';

const PROFILE = {
  name: 'Ann Lee',
  profilePicUrl: '/Tallowmere/pictures/ann.png',
  address: '12 Fern St',
  phone: '0412345678',
  suburb: 'Greenhill',
  state: 'NSW',
};
/**
 * The profile is stored as JSON text, and this same object is the expected store in tests where a
 * failure must change nothing.
 */
const STORED = signedIn({ userProfile: JSON.stringify(PROFILE) });
/**
 * Differs from PROFILE in address, suburb and state but keeps its phone. The result field is part
 * of the reply and is expected in the stored profile too.
 */
const FRESH = { ...PROFILE, address: '3 Moss Rd', suburb: 'Oakvale', state: 'VIC', result: 'success' };
/**
 * Has to be set above the describe blocks, whose tables and loops read it while the file loads,
 * before a test runs.
 */
const ok: ApiReply = { json: { result: 'success' } };

test.describe('settings page', () => {
  test('shows the stored name, photo and current details', async ({ page, api }) => {
    await openSettings(page, api);
    await expect(settings(page).locator('#settingName')).toHaveText('Ann Lee');
    // The home and then the settings ask for the photo afresh; this server cannot give it, so the app's own stands in.
    await expect.poll(() => api.calls('pictures/ann.png').length).toBe(2);
    // The query must look like a random number from 0 up to 1; the exponent is allowed because
    // very small numbers are written that way.
    for (const call of api.calls('pictures/ann.png')) expect(call.raw).toMatch(/^v=0(\.\d+)?(e-\d+)?$/);
    await expect(settings(page).locator('#settingPhoto')).toHaveAttribute('src', '../img/profile_pic.png');
    expect(await displays(page)).toEqual(['12 Fern St', 'Greenhill', 'NSW', '0412345678']);
    expect(api.calls('user/getprofile')).toEqual([]);
  });

  test('shows Empty for details the profile lacks, with blanks around the address and phone only', async ({ page, api }) => {
    const bare = { name: 'Bo', profilePicUrl: '', address: null, suburb: null };
    await openSettings(page, api, signedIn({ userProfile: JSON.stringify(bare) }));
    // Compared by raw text, since toHaveText would trim the blanks that this test is about.
    expect(await displays(page)).toEqual([' Empty ', 'Empty', 'Empty', ' Empty ']);
    // A profile without one of the picker's states leaves the picker at its first.
    await expect(settings(page).locator('#stateSelector')).toHaveValue('ACT');
    await expect(settings(page).locator('#settingPhoto')).toHaveAttribute('src', /^\.\.\/img\/profile_pic\.png\?v=0(\.\d+)?/);
  });

  test('shows a name and details with markup as plain text', async ({ page, api }) => {
    // An image without a loadable source would run onerror if the name were parsed as HTML, and
    // that would set window.hit.
    const marked = { ...PROFILE, name: '<img src=x onerror="window.hit=1">Ann', address: '<b>12</b> Fern St' };
    await openSettings(page, api, signedIn({ userProfile: JSON.stringify(marked) }));
    await expect(settings(page).locator('#settingName')).toHaveText(marked.name);
    expect((await displays(page))[0]).toBe('<b>12</b> Fern St');
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });
});

test.describe('address update', () => {
  test('two updates in a row each show what was sent, then announce the refreshed profile', async ({ page, api }) => {
    await openSettings(page, api);
    api.on('user/updateaddress', ok);
    api.on('user/getprofile', { json: FRESH });

    await test.step('the untouched state picker keeps the member\'s state', async () => {
      // The picker starts on the stored state, so a member who changes just the address does not
      // send the picker's first state by accident.
      await expect(settings(page).locator('#stateSelector')).toHaveValue('NSW');
      await updateAddress(page, '3 Moss Rd', 'Oakvale');
      await dismissAlert(page, { text: 'Update successfully', title: 'Success' });
      expect(await displays(page)).toEqual(['3 Moss Rd', 'Oakvale', 'NSW', '0412345678']);
      expect(await fields(page, '#textAddress', '#textSuburb')).toEqual(['', '']);
      // The store now holds the refreshed reply whole, in place of the old profile.
      expect(JSON.parse((await readStore(page)).userProfile!)).toEqual(FRESH);
    });

    await test.step('the second update shows the second address, suburb and state', async () => {
      // The ampersand checks the form encoding: it must go out as %26, or it would cut the address
      // short.
      await updateAddress(page, '9 Reed & Rush Ave', 'Lakeside', 'TAS');
      await dismissAlert(page, { text: 'Update successfully', title: 'Success' });
      // The refresh still answers with FRESH, which says 3 Moss Rd and VIC, so this address and
      // state can only come from what was sent.
      expect(await displays(page)).toEqual(['9 Reed & Rush Ave', 'Lakeside', 'TAS', '0412345678']);
      await expect(settings(page).locator('#stateSelector')).toHaveValue('TAS');
    });

    expect(api.calls('user/updateaddress').map((c) => [c.method, c.raw])).toEqual([
      ['POST', 'username=ann%40club.test&address=3+Moss+Rd&suburb=Oakvale&state=NSW'],
      ['POST', 'username=ann%40club.test&address=9+Reed+%26+Rush+Ave&suburb=Lakeside&state=TAS'],
    ]);
    expect(api.calls('user/getprofile').map((c) => [c.method, c.raw])).toEqual([
      ['POST', 'username=ann%40club.test'],
      ['POST', 'username=ann%40club.test'],
    ]);
    await expect(busy(page)).toHaveCount(0);
  });

  test('no success is announced before the refreshed profile has come', async ({ page, api }) => {
    await openSettings(page, api);
    api.on('user/updateaddress', ok);
    const refresh = api.hold('user/getprofile');
    await updateAddress(page, '3 Moss Rd', 'Oakvale');
    await refresh.arrived;
    // The displays follow as soon as the update is accepted; the announcement waits for the
    // refresh.
    expect((await displays(page))[0]).toBe('3 Moss Rd');
    await expectNoDialog(page);
    refresh.release({ json: FRESH });
    await dismissAlert(page, { text: 'Update successfully', title: 'Success' });
  });

  test('a failed refresh says so, keeps the stored profile and the new displays', async ({ page, api }) => {
    await openSettings(page, api);
    api.on('user/updateaddress', ok);
    // The update itself succeeds and only the refresh fails, so the displays are ahead of the
    // stored profile, which stays the old one.
    api.on('user/getprofile', { status: 500, text: '<html>Internal error</html>' });
    await updateAddress(page, '3 Moss Rd', 'Oakvale', 'QLD');
    // The words are those of the failed refresh and not "Update fail", which would tell the member
    // that the address had not been taken.
    await dismissAlert(page, { text: 'System Error', title: 'Warning' });
    await expectNoDialog(page);
    expect(await displays(page)).toEqual(['3 Moss Rd', 'Oakvale', 'QLD', '0412345678']);
    expect(await signIn(page)).toEqual(STORED);
  });

  test('a refresh that is no profile record is a failure too', async ({ page, api }) => {
    await openSettings(page, api);
    api.on('user/updateaddress', ok);
    // Valid JSON but an array, so a check that the reply merely parses would let it overwrite the
    // profile.
    api.on('user/getprofile', { json: ['not', 'a', 'profile'] });
    await updateAddress(page, '3 Moss Rd', 'Oakvale');
    await dismissAlert(page, { text: 'System Error', title: 'Warning' });
    expect(await signIn(page)).toEqual(STORED);
  });

  // Name, address, suburb and the expected words. With both empty it is the address that is asked
  // for.
  const REFUSED: [string, string, string, string][] = [
    ['an empty address', '', 'Oakvale', 'Input your new address'],
    ['an address of blanks', '   ', 'Oakvale', 'Input your new address'],
    ['an empty suburb', '3 Moss Rd', '', 'Input your new suburb'],
    ['both empty', '', '', 'Input your new address'],
  ];
  for (const [name, address, suburb, text] of REFUSED) {
    test(`refuses ${name}`, async ({ page, api }) => {
      await openSettings(page, api);
      await updateAddress(page, address, suburb);
      await dismissAlert(page, { text, title: 'Oops!' });
      await expect(busy(page)).toHaveCount(0);
      expect(api.calls('user/updateaddress')).toEqual([]);
      // A refusal leaves the input as typed, blanks included, so the member can correct it.
      expect(await fields(page, '#textAddress', '#textSuburb')).toEqual([address, suburb]);
    });
  }

  // The last reply is the bare JSON string "success": the word has to stand in an object's result
  // field to count.
  const FAILED: [string, ApiReply][] = [
    ['a refusal', { status: 400, json: { result: 'fail' } }],
    ['a server error page', { status: 502, text: '<h1>Bad gateway</h1>' }],
    ['no answer', 'network-error'],
    ['another result', { json: { result: 'maybe' } }],
    ['a reply that is no object', { json: 'success' }],
  ];
  for (const [name, reply] of FAILED) {
    test(`says it failed and changes nothing on ${name}`, async ({ page, api }) => {
      await openSettings(page, api);
      api.on('user/updateaddress', reply);
      await updateAddress(page, '3 Moss Rd', 'Oakvale');
      await dismissAlert(page, { text: 'Update fail', title: 'Warning' });
      await expectNoDialog(page);
      await expect(busy(page)).toHaveCount(0);
      expect(await displays(page)).toEqual(['12 Fern St', 'Greenhill', 'NSW', '0412345678']);
      expect(await fields(page, '#textAddress', '#textSuburb')).toEqual(['3 Moss Rd', 'Oakvale']);
      expect(api.calls('user/getprofile')).toEqual([]);
      expect(await signIn(page)).toEqual(STORED);
    });
  }
});

test.describe('phone update', () => {
  test('sends a number with text around it unchanged and shows it', async ({ page, api }) => {
    await openSettings(page, api);
    api.on('user/updatephone', ok);
    api.on('user/getprofile', { json: { ...PROFILE, phone: 'abc0498765432' } });
    // Letters before the number are accepted, so the check looks for a mobile number inside the
    // text and does not demand that the whole text be one.
    await updatePhone(page, 'abc0498765432');
    await dismissAlert(page, { text: 'Update successfully', title: 'Success' });
    expect((await displays(page))[3]).toBe('abc0498765432');
    expect(await fields(page, '#textPhone')).toEqual(['']);
    expect(api.calls('user/updatephone').map((c) => c.raw)).toEqual(['username=ann%40club.test&phone=abc0498765432']);
  });

  test('a number that is no mobile number is refused and the field emptied', async ({ page, api }) => {
    await openSettings(page, api);
    // This number has ten digits like a mobile number but starts with 03, where Australian mobile
    // numbers start with 04.
    await updatePhone(page, '0398765432');
    await dismissAlert(page, { text: 'Please input australian phone number', title: 'Oops!' });
    expect(await fields(page, '#textPhone')).toEqual(['']);
    await expect(busy(page)).toHaveCount(0);
    expect(api.calls('user/updatephone')).toEqual([]);
  });

  test('an empty field asks for the number', async ({ page, api }) => {
    await openSettings(page, api);
    await updatePhone(page, '');
    await dismissAlert(page, { text: 'Input your new phone number', title: 'Oops!' });
    expect(api.calls('user/updatephone')).toEqual([]);
  });

  const FAILED: [string, ApiReply, string][] = [
    ['a refusal', { status: 400, json: { result: 'fail' } }, 'System error. Please try again.'],
    ['a server error', { status: 500, json: { result: 'error' } }, 'Update fail'],
    ['no answer', 'network-error', 'Update fail'],
    ['another result', { json: { result: 'maybe' } }, 'Update fail'],
  ];
  for (const [name, reply, text] of FAILED) {
    test(`${name} is reported and changes nothing`, async ({ page, api }) => {
      await openSettings(page, api);
      api.on('user/updatephone', reply);
      await updatePhone(page, '0498765432');
      await dismissAlert(page, { text, title: 'Warning' });
      await expect(busy(page)).toHaveCount(0);
      expect((await displays(page))[3]).toBe('0412345678');
      // A number that the server did not take stays in the field, unlike one refused by the page
      // itself, which is wiped.
      expect(await fields(page, '#textPhone')).toEqual(['0498765432']);
      expect(api.calls('user/getprofile')).toEqual([]);
    });
  }
});

test.describe('password reset', () => {
  // Name, reply, expected alert and whether the two fields are emptied. They are emptied on
  // success, a wrong password or a refusal, and kept on a server error, no answer or a result the
  // page does not know.
  const OUTCOMES: [string, ApiReply, { text: string; title: string } | undefined, boolean][] = [
    ['success', ok, { text: 'Reset password successfully.', title: 'Success' }, true],
    ['a wrong current password', { json: { result: 'wrong_old_password' } }, { text: 'Current password is incorrect!', title: 'Warning' }, true],
    ['another result', { json: { result: 'maybe' } }, undefined, false],
    ['a refusal', { status: 429, json: { result: 'fail' } }, { text: 'Reset password fail', title: 'Warning' }, true],
    ['a server error page', { status: 500, text: '<html>down</html>' }, { text: 'System error', title: 'Error' }, false],
    ['no answer', 'network-error', { text: 'System error', title: 'Error' }, false],
  ];
  for (const [name, reply, alert, cleared] of OUTCOMES) {
    test(`answers ${name}`, async ({ page, api }) => {
      await openSettings(page, api);
      api.on('user/resetpassword', reply);
      // Blanks around the old password and an ampersand in the new one show that passwords are
      // sent exactly as typed: " old " becomes +old+ and the & becomes %26.
      await resetPassword(page, ' old ', 'new&pass');
      // Where no alert is due, the request itself is waited for; otherwise the checks below could
      // pass before it had been sent.
      if (alert) await dismissAlert(page, alert);
      else await expect.poll(() => api.calls('user/resetpassword').length).toBe(1);
      await expectNoDialog(page);
      await expect(busy(page)).toHaveCount(0);
      expect(await fields(page, '#textCurrentPassword', '#textNewPassword')).toEqual(cleared ? ['', ''] : [' old ', 'new&pass']);
      expect(api.calls('user/resetpassword').map((c) => c.raw)).toEqual([
        'username=ann%40club.test&oldPassword=+old+&newPassword=new%26pass',
      ]);
      // The stored sign-in stays as it was, whatever the outcome.
      expect(await signIn(page)).toEqual(STORED);
    });
  }

  test('holds the screen until the answer has come', async ({ page, api }) => {
    await openSettings(page, api);
    const reset = api.hold('user/resetpassword');
    await resetPassword(page, 'old', 'new-pass');
    await reset.arrived;
    await expect(busy(page)).toHaveCount(1);
    reset.release(ok);
    await dismissAlert(page, { text: 'Reset password successfully.', title: 'Success' });
    await expect(busy(page)).toHaveCount(0);
  });

  // The inputs are part of the title to keep the names apart where two pairs share the same words,
  // as Playwright refuses duplicate titles in a file.
  for (const [current, next, text] of RESET_REFUSALS) {
    test(`refuses an empty input or a short password: ${text} (${JSON.stringify([current, next])})`, async ({ page, api }) => {
      await openSettings(page, api);
      await resetPassword(page, current, next);
      await dismissAlert(page, { text, title: 'Oops!' });
      await expect(busy(page)).toHaveCount(0);
      expect(api.calls('user/resetpassword')).toEqual([]);
    });
  }
});

test.describe('settings links', () => {
  test('the terms teaser leads to the terms, whose back link returns', async ({ page, api }) => {
    await openSettings(page, api);
    await settings(page).getByText('Terms and Conditions').click();
    await expect(settings(page).locator('.settings-terms p').first()).toContainText('Welcome to Quillfern.');
    await settings(page).getByText('Read more..').click();
    await expect(pageNamed(page, 'terms')).toHaveClass(/page-current/);
    await expect(current(page).locator('.navbar .title')).toHaveText('Terms and Conditions');
    await expect(current(page).getByRole('heading', { level: 1 })).toHaveText('Terms and conditions');
    await expect(current(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
    await current(page).locator('.navbar a.back').click();
    await expect(pageNamed(page, 'user-setting')).toHaveClass(/page-current/);
  });

  test('the about page shows the contact lines and its Back loads the settings afresh', async ({ page, api }) => {
    await openSettings(page, api);
    await settings(page).getByText('About Quillfern').click();
    await expect(current(page).getByRole('heading', { level: 1 })).toHaveText('About Quillfern');
    await expect(current(page).getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(current(page).locator('a[href^="tel:"]')).toBeVisible();
    await expect(current(page).locator('a[href^="mailto:"]')).toBeVisible();
    // Changes the store behind the app's back: the new name can show only if going back builds the
    // settings again from the store.
    await page.evaluate(() => localStorage.setItem('userProfile', JSON.stringify({ name: 'Ann Changed' })));
    await current(page).getByText('Back', { exact: true }).click();
    await expect(current(page).locator('#settingName')).toHaveText('Ann Changed');
  });

  for (const [name, reply] of [['answers', ok], ['is offline', 'network-error']] as const) {
    test(`logout tells the server, forgets everything and leaves no way back, also when the server ${name}`, async ({ page, api }) => {
      // Two further keys are stored so that the empty store below proves more than the removal of
      // the sign-in.
      await openSettings(page, api, { ...STORED, userMechants: '3', filterType: 'Fashion' });
      api.on('user/logout', reply);
      await settings(page).locator('#userLogout').click();
      await expectDocument(page, DOC.login);
      expect(await readStore(page)).toEqual({});
      // Leaves out the home's own requests and those outside user/, such as pictures, so that what
      // remains was sent by the settings page.
      const calls = api.calls().filter((c) => c.endpoint.startsWith('user/') && !HOME_CALLS.includes(c.endpoint));
      expect(calls.map((c) => [c.method, c.endpoint, c.raw])).toEqual([['POST', 'user/logout', '']]);
      await expectNoDialog(page);
      // If the login document had been added to the history instead of taking the member
      // document's place, going back would return there.
      await page.goBack();
      await expect(page).not.toHaveURL(/userhome/);
    });
  }
});

/** The stored sign-in and profile; the member home keeps its list keys beside them. */
async function signIn(page: Page) {
  const { username, userProfile } = await readStore(page);
  return { username, userProfile };
}

test('the settings, terms, about and photo pages pass the accessibility checks', async ({ page, api }) => {
  await openSettings(page, api);
  // One fold opens at a time, so each is checked open.
  for (const fold of ['Update Address', 'Update Phone Number', 'Reset Password', 'Terms and Conditions']) {
    await openFold(page, fold);
    await expect(settings(page).locator('details[open]')).toHaveCount(1);
    await expectAccessible(page);
  }
  await settings(page).getByText('Read more..').click();
  await expect(pageNamed(page, 'terms')).toHaveClass(/page-current/);
  await expectAccessible(page);
  await current(page).locator('.navbar a.back').click();
  await settings(page).getByText('About Quillfern').click();
  await expect(current(page).getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expectAccessible(page);
  await current(page).getByText('Back', { exact: true }).click();
  await settings(page).locator('.settings-photo-link').click();
  await expect(pageNamed(page, 'uploadImage')).toHaveClass(/page-current/);
  await expectAccessible(page);
});

/**
 * Waits for the page to stand still before running axe. Endless animations are left out, since
 * their finished promise would never resolve, and a cancelled one rejects, which is swallowed so
 * that it does not break the wait.
 */
async function expectAccessible(page: Page) {
  // Past the page transition, so the page is checked as it stands.
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0);
  // And past the folds' own: a fold that another's opening closes is still shrinking, and its text,
  // checked half clipped, can read as too low in contrast.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).include('.page-current').analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Requests the member home makes on its own when openSettings passes through it. The tests above
 * may use this and the locators below, since their bodies run after the whole file has loaded.
 */
const HOME_CALLS = ['user/gettotalpointsandcredits', 'user/getmerchantcountbyuser', 'user/getmerchantsbyuser', 'user/getactivitycount'];

/**
 * Tied to the current page, so a settings page on its way out or beneath another is not matched.
 */
const settings = (page: Page) => page.locator('.page-current[data-name="user-setting"]');
const current = (page: Page) => page.locator('.page-current');
const busy = (page: Page) => page.locator('.preloader-modal');

/**
 * serveHome comes first because the home sends its requests as soon as the document opens. Replies
 * for the forms can be scripted after this returns, as the forms send nothing until a button is
 * pressed. The api type is borrowed from serveHome's first parameter.
 */
async function openSettings(page: Page, api: Parameters<typeof serveHome>[0], store: Record<string, string> = STORED) {
  serveHome(api, []);
  await openDocument(page, DOC.member, store);
  await page.locator('.page-current a[href="/user-setting/"].member-shortcut').click();
  await expect(settings(page)).toBeVisible();
}

/** The current address, suburb, state and phone, exactly as their text stands. */
const displays = (page: Page) =>
  Promise.all(['#currentAddress', '#currentSuburb', '#currentState', '#currentPhone'].map((id) => settings(page).locator(id).evaluate((el) => el.textContent)));

const fields = (page: Page, ...ids: string[]) => Promise.all(ids.map((id) => settings(page).locator(id).inputValue()));

/**
 * Clicking the summary of an open fold would close it, so the click is made only when needed; that
 * lets a test submit the same form twice in a row. The title must match a single fold, as evaluate
 * throws on a locator with several matches.
 */
async function openFold(page: Page, title: string) {
  const fold = settings(page).locator('details', { hasText: title });
  if (!(await fold.evaluate((el: HTMLDetailsElement) => el.open))) await fold.locator('summary').click();
}

/**
 * Without a state the picker is left untouched, which is how tests check the preselected one. Like
 * the other form helpers it returns right after the click, so callers wait for the outcome
 * themselves.
 */
async function updateAddress(page: Page, address: string, suburb: string, state?: string) {
  await openFold(page, 'Update Address');
  await settings(page).locator('#textAddress').fill(address);
  await settings(page).locator('#textSuburb').fill(suburb);
  if (state) await settings(page).locator('#stateSelector').selectOption(state);
  await settings(page).locator('#btnUpdateAddress').click();
}

async function updatePhone(page: Page, phone: string) {
  await openFold(page, 'Update Phone Number');
  await settings(page).locator('#textPhone').fill(phone);
  await settings(page).locator('#btnUpdatePhone').click();
}

async function resetPassword(page: Page, currentPassword: string, newPassword: string) {
  await openFold(page, 'Reset Password');
  await settings(page).locator('#textCurrentPassword').fill(currentPassword);
  await settings(page).locator('#textNewPassword').fill(newPassword);
  await settings(page).locator('#btnResetPassword').click();
}

