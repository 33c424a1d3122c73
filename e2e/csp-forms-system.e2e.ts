/*
 * Walks through the shop, settings and login form pages of the reference server and fails if the
 * browser reports a breach of the content security policy or an error thrown in the page. Each
 * entry of the visit table gives a document, whether a member must be signed in, and the actions
 * that open further pages and dialogs. One loop turns the entries into tests, which sign in, load
 * the document, confirm that the policy was sent and then run the actions. An extended fixture
 * collects the violations from before the first page load until after the test.
 */
import type { Page } from '@playwright/test';
import { dismissAlert } from './support/dialogs';
import { DOC, expectDocument, pageNamed, type Doc } from './support/fixtures';
import { DEMO } from './support/reference-server';
import { expect, test as system } from './support/staff-system';
import { watchPolicyViolations } from './support/policy-violations';

/** The shop, settings and login form pages opened from the reference server, under the policy it sends. */
interface Visit {
  readonly title: string;
  readonly member: boolean;
  readonly doc: Doc;
  /** What the user does on the document, so the pages and dialogs it opens are checked too. */
  readonly use: (page: Page) => Promise<void>;
}

const VISITS: readonly Visit[] = [
  {
    title: 'shop list, its search and a shop with each tab',
    member: true,
    doc: DOC.member,
    async use(page) {
      await pageNamed(page, 'user_home').getByRole('link', { name: 'Shops' }).tap();
      const list = pageNamed(page, 'business-list');
      await expect(list.locator('#allMerchants li').first()).toBeVisible();
      await expect(list.locator('#ad-slider .swiper-slide').first()).toBeAttached();
      await list.locator('#filter-type').tap();
      // The picker is closed again before the search, because the steps that follow work on the
      // list beneath it.
      await page.locator('.picker.modal-in').getByRole('link', { name: 'Close' }).tap();
      await list.locator('#search-keyword').fill('a');
      await list.locator('#search-keyword').press('Enter');
      await expect(list.locator('#allMerchants li').first()).toBeVisible();
      await list.locator('#allMerchants li .shop-card-main').first().tap();
      const shop = pageNamed(page, 'shopdetail');
      await expect(shop.locator('#businessName')).not.toBeEmpty();
      for (const tab of ['Offers', 'Location', 'Info']) {
        await shop.getByRole('tab', { name: tab }).tap();
        await expect(shop.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      }
      // The marker is checked after the last tab, Info, was chosen. toHaveCount needs the element
      // in the DOM but not in view, so a hidden Location tab doesn't matter.
      await expect(shop.locator('#shopMap .leaflet-marker-icon')).toHaveCount(1);
    },
  },
  {
    title: 'settings with each fold, the photo, about and terms pages',
    member: true,
    doc: DOC.member,
    async use(page) {
      await page.tap('.page[data-name="user_home"] a[href="/user-setting/"].member-shortcut');
      const settings = pageNamed(page, 'user-setting');
      // page-current marks the page the router now shows, which is a firmer sign of arrival than
      // the page merely being in the DOM.
      await expect(settings).toHaveClass(/page-current/);
      for (const fold of ['Update Address', 'Update Phone Number', 'Reset Password', 'Terms and Conditions']) {
        await settings.locator('summary', { hasText: fold }).tap();
      }
      await settings.getByText('Read more..').tap();
      await expect(pageNamed(page, 'terms')).toHaveClass(/page-current/);
      await pageNamed(page, 'terms').locator('.navbar a.back').tap();
      await settings.locator('.settings-photo-link').tap();
      await expect(pageNamed(page, 'uploadImage')).toHaveClass(/page-current/);
      await expect(pageNamed(page, 'uploadImage').locator('#btnAlbums')).toBeVisible();
      // Requests started by the photo page may finish before it is left, so a refusal they cause
      // is still recorded.
      await page.waitForLoadState('networkidle');
      await pageNamed(page, 'uploadImage').locator('.navbar a.back').tap();
      await settings.getByText('About Quillfern').tap();
      await expect(pageNamed(page, 'about')).toHaveClass(/page-current/);
    },
  },
  {
    title: 'register, its terms, the recovery pages and the merchant enquiry',
    member: false,
    doc: DOC.login,
    async use(page) {
      const login = pageNamed(page, 'login');
      await login.getByRole('link', { name: 'Create an account' }).tap();
      await pageNamed(page, 'register').locator('#user-register').tap();
      // The form is submitted empty on purpose: this opens the dialog under the policy without
      // creating an account.
      await dismissAlert(page, { text: 'Please input email and password' });
      await pageNamed(page, 'register').getByRole('link', { name: 'Terms and conditions.' }).tap();
      await expect(pageNamed(page, 'terms')).toHaveClass(/page-current/);
      // The document is loaded anew for each role, which resets the role choice: first the
      // member's recovery page, then, after switching to staff, the business one. The visible
      // filter keeps the link that belongs to the chosen role.
      for (const [staff, pageName] of [[false, 'forget_password'], [true, 'forget_password_business']] as const) {
        await page.goto(DOC.login.path);
        await expectDocument(page, DOC.login);
        if (staff) await page.tap('label[for="login-role-staff"]');
        await login.getByRole('link', { name: 'Forgot password?' }).filter({ visible: true }).tap();
        await expect(pageNamed(page, pageName)).toHaveClass(/page-current/);
      }
      await page.goto(DOC.login.path);
      await login.getByRole('link', { name: /Own a shop/ }).tap();
      const enquiry = pageNamed(page, 'about-us');
      await enquiry.locator('#sendIntention').tap();
      await dismissAlert(page, { text: 'Please input you name, email or phone number' });
    },
  },
];

const test = system.extend<{ violations: string[] }>({
  // Relative paths such as those in DOC resolve against this, so page.goto reaches the reference
  // server.
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
  violations: async ({ page }, use) => {
    // Fixture setup runs before the test body, so the watch is already on when sign-in loads its
    // first page.
    const violations = await watchPolicyViolations(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(violations);
    // Everything after `use` runs once the test body has ended. That catches late violations, and
    // it is the one place where the page errors are checked.
    expect(violations, 'content security policy violations').toEqual([]);
    expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

for (const visit of VISITS) {
  // Playwright sets up just the fixtures a test asks for, so naming `violations` here is what
  // turns the watch on.
  test(`the ${visit.title} run under the server's content security policy`, async ({ page, violations }) => {
    await test.step('sign in as the document needs', () => signIn(page, visit.member));
    await test.step('open the document, served with the policy', async () => {
      const response = await page.goto(visit.doc.path);
      // Without this check a document sent with no policy would pass, having nothing to violate.
      // The empty fallback turns a missing header into a plain mismatch.
      expect(response?.headers()['content-security-policy'] ?? '').toContain("script-src 'self'");
      await expectDocument(page, visit.doc);
    });
    await test.step('use the document', () => visit.use(page));
    expect(violations).toEqual([]);
  });
}


/**
 * Leaves the page on the login document for visits without a member. For a member it waits for the
 * member document, because the caller's next goto could otherwise cut the sign-in short.
 */
async function signIn(page: Page, member: boolean): Promise<void> {
  await page.goto(DOC.login.path);
  await expectDocument(page, DOC.login);
  if (!member) return;
  await page.fill('#user-username', DEMO.member);
  await page.fill('#user-password', DEMO.password);
  await page.tap('#user-login');
  await expectDocument(page, DOC.member);
}
