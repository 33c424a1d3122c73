import type { Page } from '@playwright/test';
import { expectAccessible, goToPage, type ColourScheme } from './support/accessibility';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test, type Doc } from './support/fixtures';
import { merchantsOf, pageReply, signedIn } from './support/member-home';

const STAFF = { staffname: 'sam@shop.test' };

interface Screen {
  readonly doc: Doc;
  readonly pageName: string;
  readonly store: Record<string, string>;
  /** The page is reached from the document's start page by this route; absent for the start page. */
  readonly path?: string;
  readonly serve?: (api: FakeApi) => void;
}

const serveMember = (api: FakeApi) => {
  const merchants = merchantsOf(3);
  api
    .on('user/gettotalpointsandcredits', { json: { totalPoints: 1240, credits: 35 } })
    .on('user/getmerchantcountbyuser', { json: { count: merchants.length } })
    .on('user/getmerchantsbyuser', (call) => pageReply(merchants, call, 'object'));
};

const serveScannedMember = (api: FakeApi) =>
  api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '/img/logo.svg' } });

const serveVoucher = (api: FakeApi) =>
  api.on('staff/getusercoupondetails', {
    json: {
      result: 'success',
      isSameMerchant: 'true',
      status: 'Unused',
      merchantName: 'Bean There',
      couponName: 'Free coffee',
      terms: '<p>One per visit.</p>',
      expiryDatetime: '2027-01-31 00:00:00',
    },
  });

const SCREENS: Screen[] = [
  { doc: DOC.login, pageName: 'login', store: {} },
  { doc: DOC.member, pageName: 'user_home', store: signedIn(), serve: serveMember },
  { doc: DOC.staffHome, pageName: 'index', store: STAFF },
  { doc: DOC.staffHome, pageName: 'business-setting', store: STAFF, path: '/business-setting/' },
  { doc: DOC.staffHome, pageName: 'terms', store: STAFF, path: '/terms/' },
  { doc: DOC.staffHome, pageName: 'about', store: STAFF, path: '/about/' },
  { doc: DOC.memberScan, pageName: 'scanUser', store: { ...STAFF, scanUsername: 'QFMIA001' }, serve: serveScannedMember },
  { doc: DOC.voucherScan, pageName: 'scan-voucher', store: { ...STAFF, scanCouponId: '57' }, serve: serveVoucher },
];

const SCHEMES: ColourScheme[] = ['light', 'dark'];

async function show(page: Page, api: FakeApi, screen: Screen, scheme: ColourScheme) {
  await page.emulateMedia({ colorScheme: scheme });
  screen.serve?.(api);
  await openDocument(page, screen.doc, screen.store);
  await expect(pageNamed(page, screen.doc.startPage)).toBeVisible();
  if (screen.path) await goToPage(page, screen.path);
  await expect(pageNamed(page, screen.pageName)).toHaveClass(/page-current/);
  // Let the page settle: replies filled in, the slide-in finished.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0);
}

test.describe('every page is usable by every member', () => {
  for (const scheme of SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.doc.path} ${screen.pageName}, ${scheme}`, async ({ page, api }) => {
        await show(page, api, screen, scheme);
        await expectAccessible(page, `${screen.pageName} (${scheme})`);
      });
    }
  }

  test('the member side panel', async ({ page, api }) => {
    serveMember(api);
    await openDocument(page, DOC.member, signedIn());
    await page.locator('.page-current .panel-open').click();
    await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the member side panel');
  });
});
