/*
 * Opens each main document of the reference server under its content security policy and fails on
 * a reported violation or an error thrown in the page. Visits are table entries: who is signed in,
 * what the device's store must hold, and what the user does there. The loop signs in, seeds the
 * store, loads the document, confirms the policy header and runs the actions. Two further tests
 * take staff from the scanner to the scan documents by camera and by typed code. A voucher number,
 * looked up once per worker through the API, is shared by the visits and the typed-code test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CITY_CENTRE } from '../server/src/seed/demo-merchants.js';
import { goToPage } from './support/accessibility';
import { answerConfirm, dismissAlert } from './support/dialogs';
import { DOC, expectDocument, pageNamed, type Doc } from './support/fixtures';
import { DEMO } from './support/reference-server';
import { expect, test as system } from './support/staff-system';
import { watchPolicyViolations } from './support/policy-violations';

const MEMBER_USERNAME = 'QFDEMO07';
const VOUCHER_MERCHANT = 'The Daily Grind Café';

/**
 * Each screen opened from the reference server, under the policy it sends. To check another
 * screen, add a visit: who is signed in, what the device's store must hold, and what the user does.
 */
interface Visit {
  readonly title: string;
  /**
   * null leaves the browser on the login page with nobody signed in.
   */
  readonly signedIn: 'member' | 'staff' | null;
  readonly doc: Doc;
  /** Store entries the document works on, beyond the sign-in's own. */
  readonly store?: (server: ServerFacts) => Record<string, string>;
  /** What the user does on the document, so the screens and dialogs it opens are checked too. */
  readonly use?: (page: Page) => Promise<void>;
}

interface ServerFacts {
  /** An unused voucher of the demo member at the demo staff member's shop. */
  readonly voucherId: number;
}

const VISITS: readonly Visit[] = [
  {
    title: 'login document',
    signedIn: null,
    doc: DOC.login,
    async use(page) {
      // The staff form is submitted empty to bring up its warning, then the role goes back to
      // member before the enquiry page is opened.
      await page.tap('label[for="login-role-staff"]');
      await page.tap('#business-login');
      await dismissAlert(page, { text: 'Please enter your email and passwrod', title: 'Warning' });
      await page.tap('label[for="login-role-member"]');
      await page.tap('a[href="/about-us/"]');
      await expect(pageNamed(page, 'about-us')).toBeVisible();
    },
  },
  {
    title: 'member document',
    signedIn: 'member',
    doc: DOC.member,
    async use(page) {
      await expect(pageNamed(page, 'user_home').getByText(VOUCHER_MERCHANT)).toBeVisible();
      await page.tap('.page[data-name="user_home"] .panel-open');
      await page.tap('#member-panel a[href="/user-setting/"]');
      await expect(pageNamed(page, 'user-setting')).toBeVisible();
    },
  },
  {
    title: 'member voucher wallet, its search, terms and both code screens',
    signedIn: 'member',
    doc: DOC.member,
    async use(page) {
      const wallet = pageNamed(page, 'user-voucher');
      const cards = wallet.locator('#userCoupon .voucher-card');
      await pageNamed(page, 'user_home').getByRole('link', { name: 'Vouchers' }).tap();
      await expect(cards.first()).toBeVisible();
      await wallet.getByRole('searchbox').fill('Daily');
      await wallet.getByRole('button', { name: 'Search' }).tap();
      // Retried until the first card bears the shop's name, which allows for the search reply
      // arriving after the tap.
      await expect(cards.first().getByRole('heading')).toHaveText(VOUCHER_MERCHANT);

      await cards.first().getByRole('link', { name: 'Terms' }).tap();
      await expect(pageNamed(page, 'voucherTerm').locator('#couponTerms')).not.toBeEmpty();
      await pageNamed(page, 'voucherTerm').getByRole('link', { name: 'Back' }).tap();
      await expect(cards.first()).toBeVisible();
      await cards.first().getByRole('link', { name: 'Use Voucher' }).tap();
      // A visible canvas shows that the code could be drawn under the policy, not just that the
      // page opened.
      await expect(pageNamed(page, 'userQRCode').locator('#qrcode canvas')).toBeVisible();

      // The router takes no page load while a page slides in.
      await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
      // The member code is opened straight from the voucher code by its route, with no return to
      // the home in between.
      await goToPage(page, '/userQR/');
      await expect(pageNamed(page, 'userQR').locator('#qrcode canvas')).toBeVisible();
    },
  },
  {
    title: 'member nearby map',
    signedIn: 'member',
    doc: DOC.member,
    async use(page) {
      // No tile server answers here; a tile the policy refused would still be reported before its request.
      await page.context().route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
      await page.context().grantPermissions(['geolocation']);
      // Permission and position are set before the map opens, so the page finds both when it asks.
      // The position comes from the server's seed data, which places it near the demo shops that
      // the list must show.
      await page.context().setGeolocation(CITY_CENTRE);
      await goToPage(page, '/mapview/');
      const nearby = pageNamed(page, 'mapview');
      await expect(nearby.locator('#allMerchantsByRadius li').first()).toBeVisible();
      await expect(nearby.locator('.leaflet-marker-icon').first()).toBeVisible();
      // Attached rather than visible, because the aborted tiles have no image to show; the element
      // itself proves that the map tried to load one.
      await expect(nearby.locator('img.leaflet-tile').first()).toBeAttached();
    },
  },
  {
    title: 'staff home document',
    signedIn: 'staff',
    doc: DOC.staffHome,
    async use(page) {
      await page.tap('a[href="/business-setting/"]');
      await expect(pageNamed(page, 'business-setting')).toBeVisible();
    },
  },
  {
    title: 'member-scan document',
    signedIn: 'staff',
    doc: DOC.memberScan,
    // Seeding the store takes the place of a scan: the document reads the member's code from there
    // and shows the name that belongs to it.
    store: () => ({ scanUsername: MEMBER_USERNAME }),
    async use(page) {
      await expect(page.locator('#scanUsername')).toHaveText('Alex Morgan');
      await page.fill('#textAddPoints', '5');
      await page.tap('#addPoints');
      // Cancelling leaves the points unawarded, so the visit checks the dialog without changing
      // the server's data.
      await answerConfirm(page, 'Please confirm the points:   5', 'Cancel');
    },
  },
  {
    title: 'voucher-scan document',
    signedIn: 'staff',
    doc: DOC.voucherScan,
    // localStorage holds strings, hence the conversion of the numeric id.
    store: ({ voucherId }) => ({ scanCouponId: String(voucherId) }),
    async use(page) {
      await expect(page.locator('#merchantName')).toHaveText(VOUCHER_MERCHANT);
      await page.tap('#useCoupon');
      // Cancel matters here: the voucher id is shared across the worker, and a voucher used up in
      // this visit would no longer be unused for the tests that follow.
      await answerConfirm(page, 'Please confirm to use the voucher', 'Cancel');
    },
  },
];

/**
 * The first type argument lists fixtures made per test, the second those made per worker.
 */
const test = system.extend<{ violations: string[] }, { serverFacts: ServerFacts }>({
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
  serverFacts: [
    async ({ playwright, serverOrigin }, use) => {
      // A request context of its own keeps this sign-in's cookies apart from the pages under test.
      // It stays open until the worker ends and is then disposed of.
      const member = await playwright.request.newContext({ baseURL: serverOrigin });
      await use({ voucherId: await unusedVoucherId(member) });
      await member.dispose();
    },
    { scope: 'worker' },
  ],
  violations: async ({ page }, use) => {
    // The watch is on before the test body starts, so the login page is covered as well as the
    // visited document.
    const violations = await watchPolicyViolations(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(violations);
    // Runs after the test body and repeats the check for violations that arrived late; the page
    // errors are checked here alone.
    expect(violations, 'content security policy violations').toEqual([]);
    expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

for (const visit of VISITS) {
  test(`the ${visit.title} runs under the server's content security policy`, async ({ page, violations, serverFacts }) => {
    await test.step('sign in as the document needs', () => signIn(page, visit.signedIn));

    await test.step('open the document, served with the policy', async () => {
      // Visits without a store give an empty object, and the loop in the page then writes nothing.
      const entries = visit.store?.(serverFacts) ?? {};
      // localStorage belongs to an origin, so this works because sign-in has already left the page
      // on the server's own. It has to come before goto, since the document needs the entries when
      // it loads, and it adds to what sign-in stored.
      await page.evaluate((seed) => {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      }, entries);
      const response = await page.goto(visit.doc.path);
      const policy = response?.headers()['content-security-policy'] ?? '';
      // These two checks prove that a policy was in force; without one, the empty list of
      // violations would say nothing.
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      await expectDocument(page, visit.doc);
    });

    // The assertion on `use` is needed because the narrowing from the if doesn't carry into the
    // callback.
    if (visit.use !== undefined) await test.step('use the document', () => visit.use!(page));
    expect(violations).toEqual([]);
  });
}

test('staff scan a member code with the camera under the policy', async ({ staffPhone, memberUsername }) => {
  // The camera is given the member's username as its QR code, so a successful scan must lead to
  // that member's name on the next document.
  const page = await staffPhone({ qr: memberUsername });
  // The watch is put on the page that staffPhone returns, in place of the `violations` fixture, so
  // the test has to compare the list itself at the end.
  const violations = await watchPolicyViolations(page);
  await page.tap('#btnScanUser');
  await expectDocument(page, DOC.memberScan);
  await expect(page.locator('#scanUsername')).toHaveText('Alex Morgan');
  expect(violations, 'content security policy violations').toEqual([]);
});

test('staff type a voucher code into the scanner under the policy', async ({ staffPhone, serverFacts }) => {
  // With no code for the camera to read, the scanner stays open and the typed route can be taken.
  const page = await staffPhone('nothing');
  const violations = await watchPolicyViolations(page);
  await page.tap('#btnScan');
  await page.getByRole('button', { name: 'Type the code' }).tap();
  // The voucher's code is its number written as text, and the scan document must then show the
  // shop that issued it.
  await page.getByLabel('Voucher code').fill(String(serverFacts.voucherId));
  await page.getByRole('button', { name: 'Use this code' }).tap();
  await expectDocument(page, DOC.voucherScan);
  await expect(page.locator('#merchantName')).toHaveText(VOUCHER_MERCHANT);
  expect(violations, 'content security policy violations').toEqual([]);
});


/** Signs in through the login page as a person would; the login page itself stays open without one. */
async function signIn(page: Page, as: Visit['signedIn']): Promise<void> {
  // Starting from the login page also puts the browser on the server's origin, which the caller
  // relies on when it seeds the store.
  await page.goto(DOC.login.path);
  await expectDocument(page, DOC.login);
  if (as === null) return;
  if (as === 'member') {
    await page.fill('#user-username', DEMO.member);
    await page.fill('#user-password', DEMO.password);
    await page.tap('#user-login');
    // Waiting for the landing document lets sign-in finish before the caller loads another page.
    // The staff branch below does the same with its own document.
    await expectDocument(page, DOC.member);
    return;
  }
  // The role is switched first, as staff have their own form with separate fields and button.
  await page.tap('label[for="login-role-staff"]');
  await page.fill('#business-username', DEMO.staff);
  await page.fill('#business-password', DEMO.password);
  await page.tap('#business-login');
  await expectDocument(page, DOC.staffHome);
}

/**
 * Finds the voucher through the API instead of the screens: it signs in for the username, lists
 * that member's vouchers and picks one that is unused and belongs to the demo shop.
 */
async function unusedVoucherId(member: APIRequestContext): Promise<number> {
  const login = await member.post('/Tallowmere/user/login', { form: { email: DEMO.member, password: DEMO.password } });
  const { username } = (await login.json()) as { username: string };
  // Asks for up to 100 vouchers starting from the first; one beyond that would not be found.
  const reply = await member.post('/Tallowmere/user/getcoupons', { form: { username, needItemNum: '100', existItemNum: '0' } });
  // The reply is read as an object whose values are the vouchers, so its keys are dropped.
  const items = Object.values((await reply.json()) as Record<string, { userCouponId: number; merchantName: string; status: string }>);
  const found = items.find((v) => v.merchantName === VOUCHER_MERCHANT && v.status === 'Unused');
  // Stops with the reason stated. Otherwise the missing id would surface later as a puzzling
  // failure in a scan test.
  if (found === undefined) throw new Error('the demo member holds no unused voucher of the demo shop');
  return found.userCouponId;
}
