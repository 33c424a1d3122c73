/*
 * Follows the links of the login document, a row of the table at a time, to the page each should
 * load, then goes back and expects the login page with the other page removed.
 */
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';

const WAYS: [string, string, string][] = [
  ['Create an account', 'register', 'member'],
  ['Forgot password?', 'forget_password', 'member'],
  ['Forgot password?', 'forget_password_business', 'staff'],
  ['Own a shop?', 'about-us', 'member'],
];

test.describe('ways from the login page', () => {
  for (const [link, pageName, role] of WAYS) {
    test(`${link} (${role}) loads ${pageName} and back returns`, async ({ page }) => {
      await openDocument(page, DOC.login);
      if (role === 'staff') await page.click('label[for="login-role-staff"]');
      // Both roles offer "Forgot password?", so the text alone cannot tell the links apart; the
      // visible one belongs to the role chosen.
      await page.locator('.page-current a', { hasText: link }).filter({ visible: true }).click();
      await expect(pageNamed(page, pageName)).toBeVisible();

      await pageNamed(page, pageName).locator('a.back').click();
      await expect(pageNamed(page, 'login')).toBeVisible();
      await expect(pageNamed(page, pageName)).toHaveCount(0);
    });
  }
});
