/*
 * Takes a newcomer from registration to the member home against the running reference server. The
 * steps share one page and one account and must run in this order: the account has to exist before
 * the repeated registration can be refused and before the sign-in can succeed. Each step leaves
 * the browser on the page where the next one begins.
 */
import { test as base, type Page } from '@playwright/test';
import { dismissAlert } from './support/dialogs';
import { DOC, expect, expectDocument, pageNamed } from './support/fixtures';
import { referenceServerOrigin } from './support/reference-server';

const test = base.extend<object, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  // The relative address opened by the test resolves against the reference server's origin.
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
});

/**
 * The plus sign in the address and the spaces in the password are characters that form encoding
 * changes. If registration and sign-in did not decode them alike, the account could not be used.
 */
const NEWCOMER = { email: 'robin.ng+join@example.com', password: 'first steps 42', name: 'Robin Ng' };

test('a new member registers, signs in with the new account and sees an empty member home', async ({ page }) => {
  await test.step('give an e-mail and a password', async () => {
    await page.goto('/');
    await pageNamed(page, 'login').getByRole('link', { name: 'Create an account' }).click();
    const register = pageNamed(page, 'register');
    await register.locator('#register-email').fill(NEWCOMER.email);
    await register.locator('#register-password').fill(NEWCOMER.password);
    await register.locator('#user-register').click();
  });

  await test.step('add the details; the login page announces the registration', async () => {
    const details = pageNamed(page, 'userInfo');
    await details.locator('#username').fill(NEWCOMER.name);
    await details.locator('#userBOD').fill('1994-08-21');
    await details.locator('#Gender').selectOption('Male');
    await details.locator('#Suburb').fill('Newtown');
    await details.locator('#State').selectOption('NSW');
    await details.locator('#mobile').fill('0498765432');
    await details.locator('#register-done').click();
    // Registration ends with the login document being loaded anew, so the test waits for that
    // document before it looks for the announcement.
    await expectDocument(page, DOC.login);
    await dismissAlert(page, { text: 'Registration successfully!', title: 'Congratulation' });
  });

  // The refusal comes at the first step, before any details are asked for, so only the address and
  // password are entered again.
  await test.step('the same address cannot register twice', async () => {
    await pageNamed(page, 'login').getByRole('link', { name: 'Create an account' }).click();
    await tryRegister(page);
    await dismissAlert(page, { text: 'This email exists. Please try another.', title: 'Warning' });
    // Returns to the login page, where the sign-in fields of the next step are.
    await pageNamed(page, 'register').getByRole('button', { name: 'Back to Login' }).click();
  });

  await test.step('sign in with the new account', async () => {
    await page.fill('#user-username', NEWCOMER.email);
    await page.fill('#user-password', NEWCOMER.password);
    await page.click('#user-login');
  });

  // The name shown is the one typed among the details, which proves that both registration steps
  // ended up in the same account.
  await test.step('the member home greets the member and lists no merchant yet', async () => {
    await expectDocument(page, DOC.member);
    const home = pageNamed(page, 'user_home');
    await expect(home.locator('#member-name')).toHaveText(NEWCOMER.name);
    await expect(home.locator('#total-points')).toHaveText('0');
    await expect(home.getByRole('heading', { name: 'Start your journey' })).toBeVisible();
    // A count of 0 also holds on a page that has not filled its list yet, so the checks for the
    // name and the heading come first.
    await expect(home.locator('#userPoint li')).toHaveCount(0);
  });
});

async function tryRegister(page: Page) {
  const register = pageNamed(page, 'register');
  await register.locator('#register-email').fill(NEWCOMER.email);
  await register.locator('#register-password').fill(NEWCOMER.password);
  await register.locator('#user-register').click();
}
