/*
 * Runs one set of password recovery tests twice, for members and for staff, whose pages differ in
 * name, endpoint and element ids but must behave alike. Each test starts on the login page,
 * follows the forgotten password link and submits an address. Bad input has to be stopped before
 * any request, and for a sent request the reply is held back so that the waiting state can be seen
 * before the outcome is reported.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';

/**
 * The const assertion keeps role as the literals member and staff, which openRecovery requires; as
 * plain strings the rows would not compile there.
 */
const ROLES = [
  { role: 'member', pageName: 'forget_password', endpoint: 'user/forgotpassword', field: 'forgetPassword-email', submit: 'forgetPassword-submit' },
  {
    role: 'staff',
    pageName: 'forget_password_business',
    endpoint: 'staff/forgotpassword',
    field: 'forgetPassword-email-business',
    submit: 'forgetPassword-submit-business',
  },
] as const;
/**
 * Each row gives a test name, the reply and the exact alert expected. The constructor row matters
 * because a plain object lookup by code would find an inherited property instead of nothing. The
 * row with status 500 and a success body shows that the status outweighs the body.
 */
const OUTCOMES: [string, ApiReply, { text: string; title: string }][] = [
  ['"success"', { json: { result: 'success' } }, { text: 'New Password has sent yout email', title: '' }],
  ['"fail"', { json: { result: 'fail' } }, { text: 'Send email fail', title: 'Warning' }],
  ['"email_not_exist"', { json: { result: 'email_not_exist' } }, { text: 'Email do not exist', title: 'Warning' }],
  ['another code', { json: { result: 'exist' } }, { text: 'System get error', title: 'Error' }],
  ['a code that names an object property', { json: { result: 'constructor' } }, { text: 'System get error', title: 'Error' }],
  ['a reply that is no object', { json: 'success' }, { text: 'System get error', title: 'Error' }],
  ['an error status', { status: 500, json: { result: 'success' } }, { text: 'System Error', title: '' }],
  ['a server error page', { status: 503, text: '<html>down</html>' }, { text: 'System Error', title: '' }],
  ['no answer at all', 'network-error', { text: 'System Error', title: '' }],
];
/**
 * The plus sign tests the encoding: sent raw in a form body it would be read as a space, so it has
 * to travel as %2B.
 */
const EMAIL = 'Ann+1@club.test';

for (const { role, pageName, endpoint, field, submit } of ROLES) {
  test.describe(`password recovery (${role})`, () => {
    test.beforeEach(async ({ page }) => openRecovery(page, role, pageName));

    // The last address is valid but for its trailing space, so the input is expected to be judged
    // as typed, not trimmed first.
    for (const [email, text] of [
      ['', 'Please input email'],
      ['ann@club', 'Please input a valid email'],
      ['ann@club.test ', 'Please input a valid email'],
    ]) {
      test(`refuses ${JSON.stringify(email)} without a request`, async ({ page, api }) => {
        await recover(page, pageName, field, submit, email);
        await dismissAlert(page, { text, title: 'Warning' });
        expect(api.calls()).toEqual([]);
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
      });
    }

    for (const [answer, reply, alert] of OUTCOMES) {
      test(`${answer} is reported and the page stays`, async ({ page, api }) => {
        // The hold is set before submitting, so the request cannot slip past. The preloader can
        // then be checked for certain, because it has to stay until release.
        const held = api.hold(endpoint);
        await recover(page, pageName, field, submit, EMAIL);
        const call = await held.arrived;
        expect([call.method, call.raw]).toEqual(['POST', 'email=Ann%2B1%40club.test']);
        await expect(page.locator('.preloader-modal')).toBeVisible();
        held.release(reply);

        await dismissAlert(page, alert);
        await expectNoDialog(page);
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        await expect(pageNamed(page, pageName).locator(`[id="${field}"]`)).toHaveValue(EMAIL);
        // Lists the calls to all endpoints, so a retry or a stray second request fails the test.
        expect(api.calls().map((c) => c.endpoint)).toEqual([endpoint]);
      });
    }

    test('"Back to Login" returns to the login page', async ({ page }) => {
      const recovery = pageNamed(page, pageName);
      await expect(recovery.getByRole('heading', { name: 'Retrive Password' })).toBeVisible();
      await expect(recovery.locator(`[id="${field}"]`)).toHaveAttribute('placeholder', 'Email');
      await recovery.getByRole('button', { name: 'Back to Login' }).click();
      await expect(pageNamed(page, 'login')).toBeVisible();
      await expect(recovery).toHaveCount(0);
    });
  });
}

/**
 * The login page is left as it opens for a member, and only staff needs a click on its role label.
 * The link is filtered by visibility because more than one link may carry the same text, and a
 * strict locator refuses several matches.
 */
async function openRecovery(page: Page, role: 'member' | 'staff', pageName: string) {
  await openDocument(page, DOC.login);
  if (role === 'staff') await page.click('label[for="login-role-staff"]');
  await pageNamed(page, 'login').getByRole('link', { name: 'Forgot password?' }).filter({ visible: true }).click();
  await expect(pageNamed(page, pageName).locator('.navbar .title')).toHaveText('Forget Password');
}

async function recover(page: Page, pageName: string, field: string, submit: string, email: string) {
  const recovery = pageNamed(page, pageName);
  await recovery.locator(`[id="${field}"]`).fill(email);
  await recovery.locator(`[id="${submit}"]`).click();
}
