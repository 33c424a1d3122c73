import type { Page } from '@playwright/test';
import { expectAccessible, goToPage, type ColourScheme } from './support/accessibility';
import { test, expect } from './support/camera-fixtures';
import type { CameraShot } from './support/fake-camera';
import { DOC, openDocument, pageNamed, type Doc } from './support/fixtures';
import { merchantsOf, pageReply, signedIn } from './support/member-home';
import type { ApiCall, ApiReply, FakeApi } from './support/fake-api';
import { serveWallet, vouchersOf } from './support/voucher-wallet';
import { activityOf, serveActivity, serveToday } from './support/activity';

const STAFF = { staffname: 'sam@shop.test' };
const HERE = { latitude: -33.8688, longitude: 151.2093 };
const TILE_SERVER = 'https://tile.openstreetmap.org/';

interface Screen {
  readonly doc: Doc;
  readonly pageName: string;
  /** Tells apart two states of one page. */
  readonly state?: string;
  readonly store: Record<string, string>;
  /** The page is reached from the document's start page by this route; absent for the start page. */
  readonly path?: string;
  readonly serve?: (api: FakeApi) => void;
  /** The device's position, given with its permission. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
  /** The phone's rear camera films this, and may be refused. */
  readonly camera?: { readonly shot: CameraShot; readonly permission?: 'granted' | 'refused' };
  /** Brings the page into the state audited once it is shown. */
  readonly act?: (page: Page) => Promise<void>;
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

// Usable and spent vouchers, one with a picture the server has and one without any.
const VOUCHERS = vouchersOf(['Unused', 'Unused', 'Used', 'Expired'], 57).map((voucher, i) =>
  i === 0 ? { ...voucher, couponImageUrl: '/img/logo.svg' } : i === 1 ? { ...voucher, couponImageUrl: '' } : voucher,
);

const serveVouchers = (api: FakeApi) => {
  serveWallet(api, VOUCHERS);
  api.on('user/searchcouponbymerchant', { json: VOUCHERS.slice(1) });
  api.on('user/getcouponterms', {
    json: {
      result: 'success',
      terms:
        '<p>Valid on <strong>weekdays</strong> before 11 am.</p><ul><li>One per visit</li><li>Not with other offers</li></ul>' +
        '<p>See <a href="https://club.example/terms">the club terms</a>.</p>',
    },
  });
};

const NEARBY_SHOPS = Array.from({ length: 4 }, (_, i) => ({
  merchantId: 200 + i,
  logoUrl: i === 0 ? '/img/logo.svg' : '',
  merchantName: `Corner Shop ${i + 1}`,
  surburb: i % 2 === 0 ? 'Newtown' : 'Glebe',
  latitude: HERE.latitude + 0.0008 * (i + 1),
  longtitude: HERE.longitude + 0.0006 * (i + 1),
}));

const serveNearby = (api: FakeApi) => {
  serveWallet(api, []);
  api.on('user/getmerchantcountbyradius', { json: { result: 'success', count: NEARBY_SHOPS.length } });
  api.on('user/getmerchantsbyradius', (call) => numberedPage(NEARBY_SHOPS, call));
};

const walletFilled = (page: Page) => expect(pageNamed(page, 'user-voucher').locator('.voucher-card')).toHaveCount(VOUCHERS.length);

const searchTheWallet = async (page: Page) => {
  const wallet = pageNamed(page, 'user-voucher');
  await walletFilled(page);
  await wallet.getByRole('searchbox').fill('Shop');
  await wallet.getByRole('button', { name: 'Search' }).click();
  await expect(wallet.locator('.voucher-card')).toHaveCount(VOUCHERS.length - 1);
};

const openScanner = async (page: Page) => {
  await page.click('#btnScan');
  await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
};

const typeTheCode = async (page: Page) => {
  await openScanner(page);
  await page.getByRole('button', { name: 'Type the code' }).click();
  await page.getByRole('button', { name: 'Use this code' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'The code is empty' })).toBeVisible();
};

const refusedScanner = async (page: Page) => {
  await page.click('#btnScanUser');
  await expect(page.locator('.qf-scanner.is-failed')).toBeVisible();
};

const SCREENS: Screen[] = [
  { doc: DOC.login, pageName: 'login', store: {} },
  { doc: DOC.member, pageName: 'user_home', store: signedIn(), serve: serveMember },
  { doc: DOC.member, pageName: 'user-voucher', store: signedIn(), path: '/user-voucher/', serve: serveVouchers, act: walletFilled },
  { doc: DOC.member, pageName: 'user-voucher', state: 'searched', store: signedIn(), path: '/user-voucher/', serve: serveVouchers, act: searchTheWallet },
  { doc: DOC.member, pageName: 'user-voucher', state: 'empty', store: signedIn(), path: '/user-voucher/', serve: (api) => serveWallet(api, []),
    act: (page) => expect(pageNamed(page, 'user-voucher').getByRole('heading', { name: 'No vouchers yet' })).toBeVisible() },
  { doc: DOC.member, pageName: 'voucherTerm', store: signedIn(), path: '/voucherTerm/?userCouponId=57', serve: serveVouchers },
  { doc: DOC.member, pageName: 'userQRCode', store: signedIn(), path: '/userQRCode/?userCouponId=57', serve: serveVouchers },
  { doc: DOC.member, pageName: 'userQR', store: signedIn(), path: '/userQR/', serve: serveVouchers },
  { doc: DOC.member, pageName: 'mapview', store: signedIn(), path: '/mapview/', serve: serveNearby, position: HERE,
    act: (page) => expect(pageNamed(page, 'mapview').locator('.leaflet-marker-icon')).toHaveCount(NEARBY_SHOPS.length) },
  { doc: DOC.member, pageName: 'activity', store: signedIn(), path: '/activity/', serve: (api) => serveActivity(api, activityOf(9)),
    act: (page) => expect(pageNamed(page, 'activity').locator('.activity-item')).toHaveCount(6) },
  { doc: DOC.staffHome, pageName: 'index', store: STAFF },
  { doc: DOC.staffHome, pageName: 'index', state: 'today', store: STAFF, serve: (api) => serveToday(api),
    act: (page) => expect(page.locator('#today-card')).toBeVisible() },
  { doc: DOC.staffHome, pageName: 'index', state: 'scanner open', store: STAFF, camera: { shot: 'nothing' }, act: openScanner },
  { doc: DOC.staffHome, pageName: 'index', state: 'scanner, typed entry', store: STAFF, camera: { shot: 'nothing' }, act: typeTheCode },
  { doc: DOC.staffHome, pageName: 'index', state: 'scanner, camera refused', store: STAFF, camera: { shot: 'nothing', permission: 'refused' }, act: refusedScanner },
  { doc: DOC.staffHome, pageName: 'business-setting', store: STAFF, path: '/business-setting/' },
  { doc: DOC.staffHome, pageName: 'terms', store: STAFF, path: '/terms/' },
  { doc: DOC.staffHome, pageName: 'about', store: STAFF, path: '/about/' },
  { doc: DOC.memberScan, pageName: 'scanUser', store: { ...STAFF, scanUsername: 'QFMIA001' }, serve: serveScannedMember },
  { doc: DOC.voucherScan, pageName: 'scan-voucher', store: { ...STAFF, scanCouponId: '57' }, serve: serveVoucher },
];

const SCHEMES: ColourScheme[] = ['light', 'dark'];

const nameOf = (screen: Screen) => `${screen.pageName}${screen.state ? `, ${screen.state}` : ''}`;

async function show(page: Page, api: FakeApi, screen: Screen, scheme: ColourScheme) {
  await page.emulateMedia({ colorScheme: scheme });
  screen.serve?.(api);
  if (screen.position) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(screen.position);
    // The phone is offline to the tile server: the audit sees the app's own map ground.
    await page.context().route(`${TILE_SERVER}**`, (route) => route.abort('internetdisconnected'));
  }
  await openDocument(page, screen.doc, screen.store);
  await expect(pageNamed(page, screen.doc.startPage)).toBeVisible();
  if (screen.path) await goToPage(page, screen.path);
  await expect(pageNamed(page, screen.pageName)).toHaveClass(/page-current/);
  // Let the page settle: replies filled in, the slide-in finished.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0);
  await screen.act?.(page);
  await page.waitForLoadState('networkidle');
  if (process.env.QUILLFERN_SHOTS) {
    await page.screenshot({ path: `${process.env.QUILLFERN_SHOTS}/${nameOf(screen).replace(/\W+/g, '-')}-${scheme}.png` });
  }
}

test.describe('every page is usable by every member', () => {
  for (const scheme of SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.doc.path} ${nameOf(screen)}, ${scheme}`, async ({ page, api, cameraDevice }) => {
        const device = screen.camera ? await cameraDevice(screen.camera.shot, screen.camera.permission) : { page, api };
        await show(device.page, device.api, screen, scheme);
        await expectAccessible(device.page, `${nameOf(screen)} (${scheme})`);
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

/** A page of a list as the server names its items: by position in the whole list, from 1. */
function numberedPage(items: readonly object[], call: ApiCall): ApiReply {
  const param = (name: string) => Number(call.params.find(([n]) => n === name)?.[1]);
  const exist = param('existItemNum');
  const taken = items.slice(exist, exist + Math.max(param('needItemNum'), 0));
  return { json: Object.fromEntries(taken.map((item, i) => [String(exist + i + 1), item])) };
}
