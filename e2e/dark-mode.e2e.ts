/*
 * Checks in a real browser that the app's documents follow the system colour scheme and stay
 * readable. The tests set the scheme with emulateMedia, open a document with its store entries,
 * then read the computed colours through colours and compare them with the CANVAS and INK tables.
 * expectReadable adds an axe contrast scan of whatever is on screen at that moment. The replies
 * are registered before each test, so a document finds its data as soon as it loads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DOC, expect, expectDocument, openDocument, pageNamed, test, type Doc } from './support/fixtures';
import { merchantsOf, serveHome, signedIn } from './support/member-home';
import type { StoreEntries } from './support/store';

const CANVAS = { light: 'rgb(244, 247, 245)', dark: 'rgb(14, 20, 17)' };
const INK = { light: 'rgb(29, 42, 36)', dark: 'rgb(227, 235, 230)' };
const WHITE = 'rgb(255, 255, 255)';

const DOCUMENTS: [string, Doc, StoreEntries][] = [
  ['login', DOC.login, {}],
  ['member home', DOC.member, signedIn()],
  ['staff home', DOC.staffHome, { staffname: 'sam@shop.test' }],
  ['member scan', DOC.memberScan, { staffname: 'sam@shop.test', scanUsername: 'ann@club.test' }],
  ['voucher scan', DOC.voucherScan, { staffname: 'sam@shop.test', scanCouponId: '57' }],
];

test.describe('dark mode', () => {
  test.beforeEach(({ api }) => {
    serveHome(api, merchantsOf(3));
    api.on('user/getprofile', { json: { name: 'Ann Lee', profilePicUrl: '' } });
    api.on('staff/getusercoupondetails', {
      json: { result: 'success', isSameMerchant: 'true', status: 'Unused', merchantName: 'Fern & Co', terms: '<p>One coffee.</p>', expiryDatetime: '2027-03-31' },
    });
  });

  for (const [name, doc, store] of DOCUMENTS) {
    test(`the ${name} follows the system's colour scheme, with readable text`, async ({ page }) => {
      for (const scheme of ['light', 'dark'] as const) {
        // Set before the document opens, so the page starts in this scheme instead of switching to
        // it; the switch in an open app has its own test.
        await page.emulateMedia({ colorScheme: scheme });
        await openDocument(page, doc, store);
        await expectDocument(page, doc);
        // The scheme doubles as the assertion message, so a failure tells which pass broke.
        expect(await colours(page, doc.startPage), scheme).toEqual({ dark: scheme === 'dark', canvas: CANVAS[scheme], ink: INK[scheme] });
      }
      // The loop ends on dark, so the scan runs on the dark page.
      await expectReadable(page);
    });
  }

  test('switches while the app is open, when the system setting changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openDocument(page, DOC.staffHome, { staffname: 'sam@shop.test' });
    await expectDocument(page, DOC.staffHome);
    await page.emulateMedia({ colorScheme: 'dark' });
    // No reload happens here, so the whole colour reading is repeated until the page has reacted
    // to the change.
    await expect.poll(() => colours(page, DOC.staffHome.startPage)).toEqual({ dark: true, canvas: CANVAS.dark, ink: INK.dark });
  });

  test('the staff settings and the member side panel are readable in the dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openDocument(page, DOC.staffHome, { staffname: 'sam@shop.test' });
    await page.click('.staff-settings-link');
    await expect(pageNamed(page, 'business-setting')).toBeVisible();
    await expectReadable(page);

    await openDocument(page, DOC.member, signedIn());
    await page.getByRole('link', { name: /menu/i }).click();
    await expect(page.locator('#member-panel')).toBeVisible();
    await expectReadable(page);
  });

  test('a code area stays white in the dark, so codes keep black on white', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openDocument(page, DOC.member, signedIn());
    await expectDocument(page, DOC.member);
    // Measures the stylesheet's rule on an empty probe element, so no real code has to be opened.
    const area = await page.evaluate(() => {
      const el = document.createElement('div');
      el.className = 'qr-code-area';
      document.querySelector('.page-content')!.append(el);
      return getComputedStyle(el).backgroundColor;
    });
    expect(area).toBe(WHITE);
  });
});

async function colours(page: Page, startPage: string) {
  return {
    dark: await page.evaluate(() => document.documentElement.classList.contains('dark')),
    canvas: await pageNamed(page, startPage).evaluate((el) => getComputedStyle(el).backgroundColor),
    ink: await page.evaluate(() => getComputedStyle(document.body).color),
  };
}

/** Every text on the screen meets the contrast of the accessibility guidelines (AA). */
async function expectReadable(page: Page): Promise<void> {
  await page.waitForTimeout(400); // page and panel transitions blend colours while they run
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One string per failing element, so a failed comparison prints the selectors and reasons; an
  // empty list means no violation.
  expect(violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`))).toEqual([]);
}
