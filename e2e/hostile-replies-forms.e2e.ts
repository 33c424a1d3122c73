/*
 * Runs one test per entry of CALLS, feeding the app hostile replies to a single request and
 * checking that it survives. An entry brings its own store, steps and sensible replies; small
 * factories build the entries for screens that share a shape. For each hostile reply the loop at
 * the end registers the sensible replies, overrides the one under test, opens the document afresh,
 * runs the steps and waits until the request was really sent. Only then does expectSurvived judge
 * the page.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../server/src/pictures/png';
import { goToPage } from './support/accessibility';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test, type Doc } from './support/fixtures';
import { expectSurvived, HOSTILE_REPLIES } from './support/hostile-replies';
import { serveHome, signedIn } from './support/member-home';
import { serveShops, shopsOf } from './support/shops';

const PROFILE = { name: 'Ann Lee', profilePicUrl: '/Tallowmere/pictures/ann.png', address: '12 Fern St', phone: '0412345678', suburb: 'Greenhill', state: 'NSW' };
const MEMBER_STORE = signedIn({ userProfile: JSON.stringify(PROFILE) });
/**
 * The redeem entry clicks a Redeem Voucher button on this shop, so keep userPoints (120) at or
 * above reedemPoints (100).
 */
const SHOP = {
  name: 'Bean There', street: '12 High St', suburb: 'Fitzroy', state: 'VIC', postcode: '3065', phone: '0212345678',
  merchantDescription: 'Fresh bread', userPoints: 120, reedemPoints: 100, couponId: 7, latitude: -37.8, longtitude: 144.98,
};
/**
 * A real 40 by 40 PNG with a ramp along x: the first channel runs from 0 to 39 * 6 = 234, inside a
 * byte.
 */
const PHOTO = { name: 'me.png', mimeType: 'image/png', buffer: encodePng(40, 40, (x) => [x * 6, 120, 60]) };

/** One request of one screen: how to bring the screen up and make the app send it. */
interface Call {
  readonly endpoint: string;
  /** The page that sends it. */
  readonly screen: string;
  readonly doc: Doc;
  readonly store: Record<string, string>;
  /** Sensible replies for the screen's other requests. */
  readonly serve?: (api: FakeApi) => void;
  /** Makes the app send the request, once the document's start page is up. */
  readonly send: (page: Page) => Promise<void>;
}

const serveShopList = (api: FakeApi) => {
  serveHome(api, []);
  serveShops(api, shopsOf(4));
  api.on('user/getads', { json: { '1': '/Tallowmere/pictures/ad1.jpg' } });
  api.on('user/getadlinks', { json: { '1': '200' } });
};

const serveDetail = (api: FakeApi) => {
  serveHome(api, []);
  api.on('user/getmerchantdetails', { json: { result: SHOP } });
};

/**
 * Returns a serve function rather than running one: ok('user/updateaddress') serves the home and
 * lets that update succeed, and ok() serves the home alone.
 */
const ok = (...endpoints: string[]) => (api: FakeApi) => {
  serveHome(api, []);
  for (const endpoint of endpoints) api.on(endpoint, { json: { result: 'success' } });
};

/**
 * Opening the list page is enough to send these requests, so the endpoint is all that differs
 * between the entries built here.
 */
const shopListCall = (endpoint: string): Call => ({
  endpoint,
  screen: 'business-list',
  doc: DOC.member,
  store: MEMBER_STORE,
  serve: serveShopList,
  send: (page) => goToPage(page, '/business-list/'),
});

/**
 * The endpoint under test need not be the submitted one: the user/getprofile entry submits an
 * address, lets user/updateaddress succeed and catches the profile request that follows.
 */
const settingsCall = (endpoint: string, fold: string, fields: Record<string, string>, submit: string, serve = ok()): Call => ({
  endpoint,
  screen: `user-setting, ${fold}`,
  doc: DOC.member,
  store: MEMBER_STORE,
  serve,
  async send(page) {
    await goToPage(page, '/user-setting/');
    const settings = pageNamed(page, 'user-setting');
    await expect(settings).toHaveClass(/page-current/);
    // Opens the fold first, because fill waits for a visible field.
    await settings.locator('summary', { hasText: fold }).click();
    for (const [id, value] of Object.entries(fields)) await settings.locator(`#${id}`).fill(value);
    await settings.locator(`#${submit}`).click();
  },
});

const loginFormCall = (endpoint: string, link: string | RegExp, pageName: string, fields: Record<string, string>, submit: string, staff = false): Call => ({
  endpoint,
  screen: pageName,
  doc: DOC.login,
  store: {},
  async send(page) {
    if (staff) await page.click('label[for="login-role-staff"]');
    // Both roles have a link reading 'Forgot password?', so the role is switched first and the
    // visible filter then picks the link on show.
    await pageNamed(page, 'login').getByRole('link', { name: link }).filter({ visible: true }).first().click();
    const form = pageNamed(page, pageName);
    await expect(form).toHaveClass(/page-current/);
    for (const [id, value] of Object.entries(fields)) await form.locator(`[id="${id}"]`).fill(value);
    await form.locator(`[id="${submit}"]`).click();
  },
});

/**
 * Shared by the e-mail check and the registration, which has to pass this step first.
 */
const REGISTER_STEP = { 'register-email': 'mia@club.test', 'register-password': 'secret-pass' };

const CALLS: Call[] = [
  ...['user/getmerchantcount', 'user/getmerchants', 'user/getads', 'user/getadlinks'].map(shopListCall),
  {
    ...shopListCall('user/searchmerchantbyname'),
    screen: 'business-list, search',
    async send(page) {
      await goToPage(page, '/business-list/');
      const keyword = pageNamed(page, 'business-list').locator('#search-keyword');
      await keyword.fill('Shop 3');
      await keyword.press('Enter');
    },
  },
  ...['shopdetail', 'shopdetailForHome'].map(
    (name): Call => ({
      endpoint: 'user/getmerchantdetails',
      screen: name,
      doc: DOC.member,
      store: MEMBER_STORE,
      serve: (api) => serveHome(api, []),
      send: (page) => goToPage(page, `/${name}/?shopId=200`),
    }),
  ),
  {
    endpoint: 'user/redeemcoupon',
    screen: 'shopdetail, Offers',
    doc: DOC.member,
    store: MEMBER_STORE,
    serve: serveDetail,
    async send(page) {
      await goToPage(page, '/shopdetail/?shopId=200');
      const shop = pageNamed(page, 'shopdetail');
      await shop.getByRole('tab', { name: 'Offers' }).click();
      await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
    },
  },
  settingsCall('user/updateaddress', 'Update Address', { textAddress: '3 Moss Rd', textSuburb: 'Oakvale' }, 'btnUpdateAddress'),
  settingsCall('user/getprofile', 'Update Address', { textAddress: '3 Moss Rd', textSuburb: 'Oakvale' }, 'btnUpdateAddress', ok('user/updateaddress')),
  settingsCall('user/updatephone', 'Update Phone Number', { textPhone: '0498765432' }, 'btnUpdatePhone'),
  settingsCall('user/resetpassword', 'Reset Password', { textCurrentPassword: 'old-secret', textNewPassword: 'new-secret-1' }, 'btnResetPassword'),
  {
    endpoint: 'user/updateprofilepic',
    screen: 'uploadImage',
    doc: DOC.member,
    store: MEMBER_STORE,
    serve: (api) => serveHome(api, []),
    async send(page) {
      await goToPage(page, '/uploadImage/');
      const photo = pageNamed(page, 'uploadImage');
      await expect(photo).toHaveClass(/page-current/);
      // The listener has to be in place before the click, or the chooser event could be missed;
      // Promise.all starts the wait first.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photo.locator('#btnAlbums').click()]);
      await chooser.setFiles(PHOTO);
    },
  },
  loginFormCall('user/checkemail', 'Create an account', 'register', REGISTER_STEP, 'user-register'),
  {
    endpoint: 'user/register',
    screen: 'userInfo',
    doc: DOC.login,
    store: {},
    // This reply lets the e-mail step pass on to the userInfo page, where the request under test
    // is sent.
    serve: (api) => api.on('user/checkemail', { json: { result: 'not_exist' } }),
    async send(page) {
      // Borrows just the steps of the entry, so its endpoint is left empty.
      await loginFormCall('', 'Create an account', 'register', REGISTER_STEP, 'user-register').send(page);
      const details = pageNamed(page, 'userInfo');
      await expect(details).toHaveClass(/page-current/);
      for (const [id, value] of [['username', 'Mia Chen'], ['Address', '1 George St'], ['Suburb', 'Sydney'], ['mobile', '0412345678']]) {
        await details.locator(`#${id}`).fill(value!);
      }
      await details.locator('#Gender').selectOption('Female');
      await details.locator('#State').selectOption('NSW');
      await details.locator('#register-done').click();
    },
  },
  loginFormCall('user/forgotpassword', 'Forgot password?', 'forget_password', { 'forgetPassword-email': 'ann@club.test' }, 'forgetPassword-submit'),
  loginFormCall(
    'staff/forgotpassword',
    'Forgot password?',
    'forget_password_business',
    { 'forgetPassword-email-business': 'sam@shop.test' },
    'forgetPassword-submit-business',
    true,
  ),
  loginFormCall(
    'staff/sendregistration',
    /Own a shop/,
    'about-us',
    { owernName: 'Mia Chen', sendEmail: 'mia@noodles.com.au', contactNumber: '0298765432' },
    'sendIntention',
  ),
];

test.describe('hostile and malformed replies on the shop, settings and login form pages', () => {
  for (const call of CALLS) {
    test(`${call.endpoint} from ${call.screen}`, async ({ page, api }) => {
      // One test loads the document once per hostile reply, so it needs a long limit.
      test.setTimeout(180_000);
      for (const [name, reply] of HOSTILE_REPLIES) {
        await test.step(name, async () => {
          call.serve?.(api);
          // Registered after serve, so it replaces a sensible reply for the same endpoint, as with
          // user/getads in serveShopList.
          api.on(call.endpoint, reply);
          // The log carries on through the steps, so growth is what counts: with 3 calls logged
          // earlier, the poll waits for a fourth.
          const before = api.calls(call.endpoint).length;
          await openDocument(page, call.doc, call.store);
          await expect(pageNamed(page, call.doc.startPage)).toBeVisible();
          await call.send(page);
          // Without this a screen that sent nothing would count as having survived.
          await expect.poll(() => api.calls(call.endpoint).length).toBeGreaterThan(before);
          await expectSurvived(page);
        });
      }
    });
  }
});
