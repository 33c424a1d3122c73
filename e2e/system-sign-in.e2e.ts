/*
 * Signs the demo account in through the login page that a running reference server hands out, then
 * checks that the member home shows that account's name and one of its merchants. No reply is
 * scripted here, so both texts depend on the data the server holds.
 */
import { test as base } from '@playwright/test';
import { DOC, expect, expectDocument, pageNamed } from './support/fixtures';
import { DEMO, referenceServerOrigin } from './support/reference-server';

const test = base.extend<object, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  // Relative addresses resolve against this origin, so goto('/') opens the reference server.
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
});

test('the demo member signs in against the real server and sees the member home', async ({ page }) => {
  await test.step('open the login page the server hands out', async () => {
    await page.goto('/');
    await expect(pageNamed(page, 'login')).toBeVisible();
  });

  await test.step('sign in with the demo account', async () => {
    await page.fill('#user-username', DEMO.member);
    await page.fill('#user-password', DEMO.password);
    await page.click('#user-login');
  });

  await test.step('the member home shows the member and their merchants', async () => {
    await expectDocument(page, DOC.member);
    const home = pageNamed(page, 'user_home');
    await expect(home.getByText('Alex Morgan')).toBeVisible();
    await expect(home.getByText('The Daily Grind Café')).toBeVisible();
  });
});
