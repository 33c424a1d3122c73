/*
 * Checks the staff home and its settings page against a faked API. The home reads outcomes left as
 * keys in the store, announces those that need a word and removes their keys, so tests seed the
 * store, open the document and compare what is left. The settings tests start from the same home
 * and move on through the in-page router, whose slide must end before the next page load. Password
 * reset and logout are judged by the raw request, the dialogs, and the inputs or store afterwards.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, pageNamed, test } from './support/fixtures';
import { readStore } from './support/store';
import { RESET_REFUSALS } from './support/password-reset';

/**
 * scanCouponId leads to no announcement. It is seeded along with the staff name and must outlast
 * each alert, so a home that cleared too much would fail the comparisons with STAFF.
 */
const STAFF = { staffname: 'sam@shop.test', scanCouponId: '57' };
const record = (fields: object) => JSON.stringify(fields);
const own = { result: 'success', isSameMerchant: 'true' };

/**
 * Each row gives the keys left in the store and the alert they lead to. The other merchant's
 * voucher is marked Expired as well, which shows that whose voucher it is counts before its
 * status.
 */
const ANNOUNCED: [string, Record<string, string>, { text: string; title: string }][] = [
  ['an expired voucher', { couponDetails: record({ ...own, status: 'Expired' }) }, { text: 'Voucher is expired', title: 'Warning' }],
  ['a used voucher', { couponDetails: record({ ...own, status: 'Used' }) }, { text: 'Voucher has already been used', title: 'Warning' }],
  ['a voucher without a record', { couponDetails: record({ result: 'no_record' }) }, { text: 'Voucher does not exist', title: 'Warning' }],
  ['another merchant\'s voucher', { couponDetails: record({ result: 'success', isSameMerchant: 'false', status: 'Expired' }) }, { text: 'This voucher belongs to other business', title: 'Warning' }],
  ['a failed check', { couponError: 'couponDetailsError' }, { text: 'Voucher does not exist', title: 'Warning' }],
  ['a member without a name', { userProfile: record({ result: 'fail' }), scanUsername: 'ghost' }, { text: 'User does not exist', title: 'Warning' }],
  ['points added', { addPoints: 'success' }, { text: 'Add points successfully!', title: 'Congratulation' }],
  ['a voucher used', { useCoupon: 'success' }, { text: 'Use voucher successfully!', title: 'Congratulation' }],
];

const busy = (page: Page) => page.locator('.preloader-modal');
/**
 * The router can hold more than one page in the document during a move, so links and bars are
 * looked up inside the current page.
 */
const current = (page: Page) => page.locator('.page-current');

async function openSettings(page: Page) {
  await current(page).locator('a[href="/business-setting/"]').click();
  await expect(pageNamed(page, 'business-setting')).toHaveClass(/page-current/);
  // The router takes no page load while its slide-in is still running.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

test.describe('staff home announcements', () => {
  for (const [name, left, alert] of ANNOUNCED) {
    test(`${name} is announced once and its keys removed`, async ({ page }) => {
      await openDocument(page, DOC.staffHome, { ...STAFF, ...left });
      await dismissAlert(page, alert);
      await expectNoDialog(page);
      expect(await readStore(page)).toEqual(STAFF);
    });
  }

  test('two announcements queue in order', async ({ page }) => {
    // The keys are given in the opposite order to the alerts: the home decides that the voucher
    // comes before the points, whatever order they were stored in.
    await openDocument(page, DOC.staffHome, { ...STAFF, addPoints: 'success', couponDetails: record({ result: 'no_record' }) });
    await dismissAlert(page, { text: 'Voucher does not exist', title: 'Warning' });
    await dismissAlert(page, { text: 'Add points successfully!', title: 'Congratulation' });
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual(STAFF);
  });

  test('what needs no word stays in the store unannounced', async ({ page }) => {
    // These keys are announced when they hold other values. An unused voucher, a profile that has
    // a name field and points that were not added call for no alert, and a key is removed only
    // along with its announcement.
    const quiet = {
      ...STAFF,
      couponDetails: record({ ...own, status: 'Unused' }),
      userProfile: record({ name: '' }),
      scanUsername: 'mia',
      addPoints: 'fail',
    };
    await openDocument(page, DOC.staffHome, quiet);
    // Waits for the page first, because a document that has not loaded yet shows no dialog either.
    await expect(page.locator('#btnScan')).toBeVisible();
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual(quiet);
  });
});

test.describe('staff home page', () => {
  test('hides its navigation bar, also when loaded again from the settings', async ({ page }) => {
    await openDocument(page, DOC.staffHome, STAFF);
    await expect(current(page).locator('.navbar')).toHaveClass(/navbar-hidden/);
    // Both scan buttons must be within reach without scrolling.
    await expect(page.locator('#btnScan')).toBeInViewport();
    await expect(page.locator('#btnScanUser')).toBeInViewport();

    await openSettings(page);
    await expect(current(page).locator('.navbar')).not.toHaveClass(/navbar-hidden/);
    await expect(current(page).locator('.navbar .title')).toHaveText('Settings');

    // The back arrow loads the home afresh: its page-init runs and announces what is left now.
    await page.evaluate(() => localStorage.setItem('useCoupon', 'success'));
    await current(page).locator('.navbar a[href="/index/"]').click();
    await expect(pageNamed(page, 'index')).toHaveClass(/page-current/);
    await dismissAlert(page, { text: 'Use voucher successfully!', title: 'Congratulation' });
    await expect(current(page).locator('.navbar')).toHaveClass(/navbar-hidden/);
    expect(await readStore(page)).toEqual(STAFF);
  });

  test('a phone without a camera says so and stays on the home page', async ({ page }) => {
    // This browser is started without a camera of any kind.
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await expect(page.getByRole('alert').first()).toHaveText('No camera was found on this device. You can type the code instead.');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The alert gives the same reason as the scanner did, now without the hint about typing, since
    // the scanner was closed without a code.
    await dismissAlert(page, { text: 'Scanning failed: No camera was found on this device', title: 'Quillfern' });
    await expect(page.locator('.qf-scanner')).toHaveCount(0);
    await expect(pageNamed(page, 'index')).toHaveClass(/page-current/);
    expect(await readStore(page)).toEqual(STAFF);
  });

  test('a page without camera access says why: in the app\'s alert for vouchers, the system alert for members', async ({ page }) => {
    // Browsers leave mediaDevices undefined on an insecure page, and this getter on the prototype
    // imitates that. As an init script it is in place before the app's own scripts look for the
    // camera.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined }));
    const systemAlerts: string[] = [];
    // With a listener attached, Playwright leaves each dialog to it, and the page stays blocked
    // until the dialog is answered. Without accept the clicks that follow would hang.
    page.on('dialog', (dialog) => {
      systemAlerts.push(dialog.message());
      void dialog.accept();
    });
    await openDocument(page, DOC.staffHome, STAFF);
    const failure = 'Scanning failed: The camera needs a secure (https) connection';

    await page.click('#btnScan');
    await expect(page.getByRole('alert').first()).toHaveText('The camera needs a secure (https) connection. You can type the code instead.');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dismissAlert(page, { text: failure, title: 'Quillfern' });
    // Still empty after the voucher scan, so the single entry expected further down must come from
    // the member scan.
    expect(systemAlerts).toEqual([]);

    await page.click('#btnScanUser');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => systemAlerts).toEqual([failure]);
    await expectNoDialog(page);
    await expect(page.locator('.qf-scanner')).toHaveCount(0);
    expect(await readStore(page)).toEqual(STAFF);
  });
});

test.describe('staff settings', () => {
  test.beforeEach(async ({ page }) => {
    await openDocument(page, DOC.staffHome, STAFF);
    await openSettings(page);
  });

  // The entry is tapped before the inputs are filled, as fill waits for a visible input. Inside
  // this function current is the typed password and hides the page helper of the same name.
  async function resetPassword(page: Page, current: string, next: string) {
    await page.getByText('Reset Password').click();
    await page.fill('#textCurrentPasswordBusiness', current);
    await page.fill('#textNewPassowrdBusiness', next);
    await page.click('#btnResetPasswordBusiness');
  }

  const inputs = (page: Page) =>
    Promise.all([page.inputValue('#textCurrentPasswordBusiness'), page.inputValue('#textNewPassowrdBusiness')]);

  test('resets the password with the staff member and both inputs as typed', async ({ page, api }) => {
    api.on('staff/resetpassword', { json: { result: 'success' } });
    // Two blanks pass as a current password and are sent untrimmed, as ++ in the form body. The &
    // in the new one becomes %26, or it would split the body into another field.
    await resetPassword(page, '  ', 'new pass&1');
    await dismissAlert(page, { text: 'Reset password successfully!', title: 'Success' });
    expect(api.calls('staff/resetpassword').map((c) => [c.method, c.raw])).toEqual([
      ['POST', 'username=sam%40shop.test&oldPassword=++&newPassword=new+pass%261'],
    ]);
    expect(await inputs(page)).toEqual(['', '']);
    await expect(busy(page)).toHaveCount(0);
    await expect(pageNamed(page, 'business-setting')).toHaveClass(/page-current/);
  });

  for (const [current, next, text] of RESET_REFUSALS) {
    test(`refuses an empty input or a short password: ${text} (${JSON.stringify([current, next])})`, async ({ page, api }) => {
      await resetPassword(page, current, next);
      await dismissAlert(page, { text, title: 'Oops!' });
      await expect(busy(page)).toHaveCount(0);
      // calls() without an endpoint covers the whole record, so opening the home and the settings
      // must not have called the API either.
      expect(api.calls()).toEqual([]);
    });
  }

  // The last value says whether both inputs are cleared. A wrong password, or a refusal with
  // status 400, clears them; an unknown result, a server failure or no answer keeps the typing for
  // another try. An undefined alert marks the result that passes without a word.
  const OUTCOMES: [string, ApiReply, { text: string; title: string } | undefined, boolean][] = [
    ['a wrong current password', { json: { result: 'wrong_old_password' } }, { text: 'Current password is incorrect!', title: 'Warning' }, true],
    ['another result', { json: { result: 'maybe' } }, undefined, false],
    ['a refusal', { status: 400, json: { result: 'fail' } }, { text: 'Reset password fail', title: 'Warning' }, true],
    ['a server failure', { status: 500, text: 'down' }, { text: 'System error', title: 'Error' }, false],
    ['no answer', 'network-error', { text: 'System error', title: 'Error' }, false],
  ];
  for (const [name, reply, alert, cleared] of OUTCOMES) {
    test(`answers ${name}`, async ({ page, api }) => {
      api.on('staff/resetpassword', reply);
      await resetPassword(page, 'old', 'new-pass');
      // Where no alert is expected, the recorded call is the sign that the request went out.
      // Without that wait, the check for the busy overlay could pass before the overlay had
      // appeared.
      if (alert) await dismissAlert(page, alert);
      else await expect.poll(() => api.calls('staff/resetpassword').length).toBe(1);
      await expect(busy(page)).toHaveCount(0);
      await expectNoDialog(page);
      expect(await inputs(page)).toEqual(cleared ? ['', ''] : ['old', 'new-pass']);
      expect(await readStore(page)).toEqual(STAFF);
    });
  }

  test('a settings page loaded again resets with its own inputs', async ({ page, api }) => {
    api.on('staff/resetpassword', { json: { result: 'success' } });
    // Going home and returning loads a second settings page with fresh inputs, while handlers from
    // the first one could still be attached.
    await current(page).locator('.navbar a[href="/index/"]').click();
    await openSettings(page);
    await resetPassword(page, 'old', 'new-pass');
    await dismissAlert(page, { text: 'Reset password successfully!', title: 'Success' });
    // One entry, not two: the tap must send a single request even though the page was loaded
    // twice.
    expect(api.calls('staff/resetpassword').map((c) => c.raw)).toEqual(['username=sam%40shop.test&oldPassword=old&newPassword=new-pass']);
    expect(await inputs(page)).toEqual(['', '']);
  });

  test('leads to the terms and the about page and back', async ({ page }) => {
    await page.getByText('Terms and Privacy Policy').click();
    await page.getByText('Read more..').click();
    await expect(pageNamed(page, 'terms')).toHaveClass(/page-current/);
    await expect(current(page).locator('.navbar .title')).toHaveText('Terms and Conditions');
    await expect(current(page).getByRole('heading', { level: 1 })).toHaveText('Terms and conditions');

    await current(page).locator('.navbar a[href="/business-setting/"]').click();
    await expect(pageNamed(page, 'business-setting')).toHaveClass(/page-current/);
    await page.getByText('About Quillfern').click();
    await expect(current(page).getByRole('heading', { level: 1 })).toHaveText('About Quillfern');
    await expect(current(page).locator('a[href^="tel:"]')).toBeVisible();
    await expect(current(page).locator('a[href^="mailto:"]')).toBeVisible();
    // Without exact, getByText would also match longer texts that contain the word, in either
    // case.
    await current(page).getByText('Back', { exact: true }).click();
    await expect(pageNamed(page, 'business-setting')).toHaveClass(/page-current/);
  });

  // as const keeps 'network-error' a literal type and each pair a tuple, so name and reply keep
  // their own types in the loop.
  for (const [name, reply] of [['answers', { json: { result: 'success' } }], ['is offline', 'network-error']] as const) {
    test(`logout tells the server, forgets everything and leaves no way back, also when the server ${name}`, async ({ page, api }) => {
      api.on('staff/logout', reply);
      // A member's profile is added so that the empty store afterwards shows that logout clears
      // more than the staff member's own keys.
      await page.evaluate(() => localStorage.setItem('userProfile', '{"name":"Mia"}'));
      await page.click('#staffLogout');
      await expectDocument(page, DOC.login);
      // A phone that is offline must forget its staff member too, so the clearing cannot depend on
      // the reply.
      expect(await readStore(page)).toEqual({});
      expect(api.calls().map((c) => [c.method, c.endpoint, c.raw])).toEqual([['POST', 'staff/logout', '']]);
      await expectNoDialog(page);
      // Back must not bring up the staff home again on a phone that has been signed out.
      await page.goBack();
      await expect(page).not.toHaveURL(/businesshome/);
    });
  }
});
