/*
 * Gives hostile replies to one request at a time on the sign-in, member, scan and staff screens,
 * and checks that the app survives them. An entry of CALLS names the endpoint, the document and
 * its store, with optional sensible replies, steps, device position and a filter on the calls. The
 * test loop installs a handler that hands out the hostile reply and counts it, opens the document,
 * runs the steps and waits for the count to rise before expectSurvived looks at the page. The
 * filter lets a paged list load a good first page, so the hostile reply meets the scroll for more.
 */
import type { Page } from '@playwright/test';
import { goToPage } from './support/accessibility';
import { activityOf, serveActivity } from './support/activity';
import type { ApiCall, ApiHandler, ApiReply, FakeApi } from './support/fake-api';
import { DOC, openDocument, pageNamed, test, expect, type Doc } from './support/fixtures';
import { expectSurvived, HOSTILE_REPLIES, HOSTILE_TEXT } from './support/hostile-replies';
import { merchantsOf, pageReply, signedIn } from './support/member-home';
import { serveWallet, vouchersOf, walletPage } from './support/voucher-wallet';

const STAFF = { staffname: 'sam@shop.test' };

/** One request of one screen: how to bring the screen up and make the app send it. */
interface Call {
  readonly endpoint: string;
  readonly doc: Doc;
  readonly store: Record<string, string>;
  /** Sensible replies for the screen's other requests. */
  readonly serve?: (api: FakeApi) => void;
  /** Makes the app send the request, once the document is open. */
  readonly send?: (page: Page) => Promise<void>;
  /** Only the calls this picks get the hostile reply, the others the sensible one (a next page after a good first). */
  readonly only?: { readonly pick: (call: ApiCall) => boolean; readonly otherwise: ApiHandler };
  /** The device's position, given with its permission. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
}

const serveSomeActivity = (api: FakeApi) => serveActivity(api, activityOf(9));

/** Today's awards, their member's name in markup, with one still to undo. */
const serveAwards = (api: FakeApi) =>
  api.on('staff/getawards', {
    json: {
      result: 'success', count: 1, points: 25,
      awards: [{ awardId: 7, time: '12:05', memberName: HOSTILE_TEXT, points: 25, staffName: HOSTILE_TEXT, undone: false, undoable: true }],
    },
  });

const HERE = { latitude: -33.8688, longitude: 151.2093 };
const TILE_SERVER = 'https://tile.openstreetmap.org/';

const serveMemberHome = (api: FakeApi) => {
  const merchants = merchantsOf(9);
  api
    .on('user/gettotalpointsandcredits', { json: { totalPoints: 10, credits: 1 } })
    .on('user/getmerchantcountbyuser', { json: { count: merchants.length } })
    .on('user/getmerchantsbyuser', (call) => pageReply(merchants, call, 'object'));
};

/**
 * The role is part of the element ids, for example #business-username, so it has to be spelled as
 * the page spells it.
 */
const signIn = (role: 'user' | 'business') => async (page: Page) => {
  if (role === 'business') await page.click('label[for="login-role-staff"]');
  await page.fill(`#${role}-username`, 'ann@club.test');
  await page.fill(`#${role}-password`, 'secret-pass');
  await page.click(`#${role}-login`);
};

/**
 * Takes the first parameter of that name, or undefined if the call has none; laterPage treats
 * undefined as a later page, since it differs from '0'.
 */
const param = (call: ApiCall, name: string) => call.params.find(([n]) => n === name)?.[1];
/** Any page after the first of a paged list. */
const laterPage = (call: ApiCall) => param(call, 'existItemNum') !== '0';

/**
 * Positions 2, 5 and 8 are 'Used', which gives six unused vouchers and three used ones. The terms
 * entry opens userCouponId 57, the number passed here.
 */
const VOUCHERS = vouchersOf(Array.from({ length: 9 }, (_, i) => (i % 3 === 2 ? 'Used' : 'Unused')), 57);
const serveVouchers = (api: FakeApi) => serveWallet(api, VOUCHERS);

const openWallet = async (page: Page) => {
  await goToPage(page, '/user-voucher/');
  // scrollToEnd looks inside .page-current, so this wait also makes sure that it acts on the
  // wallet.
  await expect(pageNamed(page, 'user-voucher')).toHaveClass(/page-current/);
};

const walletCards = (page: Page) => pageNamed(page, 'user-voucher').locator('#userCoupon .voucher-card');

/** Scrolls a page's list to its end, where the infinite scroll fires. */
const scrollToEnd = (page: Page) =>
  page.locator('.page-current .infinite-scroll-content').evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    // A browser fires no scroll event when the position does not change, as with a list too short
    // to scroll, so the event is then sent by hand.
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
  });

/**
 * Nine shops on a line to the north-east of HERE. The first lies 0.0008 degrees further north,
 * about 90 m, and the ninth 0.0072, about 800 m. The later-page entry waits for six list items,
 * which leaves three to fetch.
 */
const NEARBY_SHOPS = Array.from({ length: 9 }, (_, i) => ({
  merchantId: 200 + i,
  logoUrl: '',
  merchantName: `Corner Shop ${i + 1}`,
  surburb: 'Newtown',
  latitude: HERE.latitude + 0.0008 * (i + 1),
  longtitude: HERE.longitude + 0.0006 * (i + 1),
}));

/**
 * Slices from existItemNum for needItemNum shops. With 6 and 6 it takes slice(6, 12), so the last
 * three shops come back under the keys '7', '8' and '9'.
 */
const nearbyPage = (call: ApiCall): ApiReply => {
  const exist = Number(param(call, 'existItemNum'));
  // The lower bound matters at the start of the list: slice(0, -1) would return eight shops, while
  // the clamp gives none.
  const items = NEARBY_SHOPS.slice(exist, exist + Math.max(Number(param(call, 'needItemNum')), 0));
  return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
};

const serveNearby = (api: FakeApi) => {
  serveWallet(api, []);
  api.on('user/getmerchantcountbyradius', { json: { result: 'success', count: NEARBY_SHOPS.length } });
  api.on('user/getmerchantsbyradius', nearbyPage);
};

const openNearby = async (page: Page) => {
  await goToPage(page, '/mapview/');
  await expect(pageNamed(page, 'mapview')).toHaveClass(/page-current/);
};

const voucher = { result: 'success', isSameMerchant: 'true', status: 'Unused', merchantName: 'Bean There' };

/**
 * Entries without send make their request while the document opens. An endpoint may occur more
 * than once, on another document or with only set for a later page.
 */
const CALLS: Call[] = [
  { endpoint: 'user/login', doc: DOC.login, store: {}, send: signIn('user') },
  {
    endpoint: 'user/getprofile',
    doc: DOC.login,
    store: {},
    serve: (api) => api.on('user/login', { json: { result: 'success', username: 'QFANN001' } }),
    send: signIn('user'),
  },
  { endpoint: 'staff/login', doc: DOC.login, store: {}, send: signIn('business') },
  { endpoint: 'user/gettotalpointsandcredits', doc: DOC.member, store: signedIn(), serve: serveMemberHome },
  { endpoint: 'user/getmerchantcountbyuser', doc: DOC.member, store: signedIn(), serve: serveMemberHome },
  { endpoint: 'user/getmerchantsbyuser', doc: DOC.member, store: signedIn(), serve: serveMemberHome },
  {
    endpoint: 'staff/resetpassword',
    doc: DOC.staffHome,
    store: STAFF,
    async send(page) {
      await page.locator('.page-current a[href="/business-setting/"]').click();
      await expect(pageNamed(page, 'business-setting')).toHaveClass(/page-current/);
      await page.locator('.page-current .accordion-item > .item-link').first().click();
      await page.fill('#textCurrentPasswordBusiness', 'old-secret');
      await page.fill('#textNewPassowrdBusiness', 'new-secret-1');
      await page.click('#btnResetPasswordBusiness');
    },
  },
  { endpoint: 'user/getprofile', doc: DOC.memberScan, store: { ...STAFF, scanUsername: 'QFMIA001' } },
  {
    endpoint: 'staff/addpoints',
    doc: DOC.memberScan,
    store: { ...STAFF, scanUsername: 'QFMIA001' },
    // A named member keeps the member scan open; a failed profile leads back to the staff home
    // before points can be entered.
    serve: (api) => api.on('user/getprofile', { json: { result: 'success', name: 'Mia' } }),
    async send(page) {
      await page.fill('#textAddPoints', '20');
      await page.click('#addPoints');
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    },
  },
  { endpoint: 'staff/getusercoupondetails', doc: DOC.voucherScan, store: { ...STAFF, scanCouponId: '57' } },
  {
    endpoint: 'staff/usecoupon',
    doc: DOC.voucherScan,
    store: { ...STAFF, scanCouponId: '57' },
    serve: (api) => api.on('staff/getusercoupondetails', { json: voucher }),
    async send(page) {
      await page.click('#useCoupon');
      const ok = page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' });
      if (await ok.count()) await ok.click();
    },
  },
  { endpoint: 'user/getcouponcount', doc: DOC.member, store: signedIn(), serve: serveVouchers, send: openWallet },
  { endpoint: 'user/getcoupons', doc: DOC.member, store: signedIn(), serve: serveVouchers, send: openWallet },
  {
    endpoint: 'user/getcoupons',
    doc: DOC.member,
    store: signedIn(),
    serve: serveVouchers,
    only: { pick: laterPage, otherwise: (call) => walletPage(VOUCHERS, call) },
    async send(page) {
      await openWallet(page);
      // The first page must be drawn before the scroll; its six cards come from the sensible
      // reply.
      await expect(walletCards(page)).toHaveCount(6);
      await scrollToEnd(page);
    },
  },
  {
    endpoint: 'user/searchcouponbymerchant',
    doc: DOC.member,
    store: signedIn(),
    serve: serveVouchers,
    async send(page) {
      await openWallet(page);
      await expect(walletCards(page)).toHaveCount(6);
      await page.locator('#searchCoupon').fill('Shop');
      await page.click('#btnSearchCoupon');
    },
  },
  {
    endpoint: 'user/getcouponterms',
    doc: DOC.member,
    store: signedIn(),
    serve: serveVouchers,
    send: (page) => goToPage(page, '/voucherTerm/?userCouponId=57'),
  },
  { endpoint: 'user/getmerchantcountbyradius', doc: DOC.member, store: signedIn(), serve: serveNearby, position: HERE, send: openNearby },
  { endpoint: 'user/getmerchantsbyradius', doc: DOC.member, store: signedIn(), serve: serveNearby, position: HERE, send: openNearby },
  {
    endpoint: 'user/getmerchantsbyradius',
    doc: DOC.member,
    store: signedIn(),
    serve: serveNearby,
    position: HERE,
    only: { pick: laterPage, otherwise: nearbyPage },
    async send(page) {
      await openNearby(page);
      await expect(pageNamed(page, 'mapview').locator('#allMerchantsByRadius li')).toHaveCount(6);
      await scrollToEnd(page);
    },
  },
  { endpoint: 'user/getactivity', doc: DOC.member, store: signedIn(), serve: serveSomeActivity, send: (page) => goToPage(page, '/activity/') },
  { endpoint: 'staff/getawards', doc: DOC.staffHome, store: STAFF },
  {
    endpoint: 'staff/undoaward',
    doc: DOC.staffHome,
    store: STAFF,
    serve: serveAwards,
    async send(page) {
      await page.locator('#today-card .today-undo').click();
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    },
  },
];

/**
 * The suffix keeps titles apart where an endpoint occurs twice on one document, as user/getcoupons
 * does; Playwright rejects duplicate titles.
 */
const nameOf = (call: Call) => `${call.endpoint}${call.only ? ', a later page,' : ''} on ${call.doc.path}`;

test.describe('hostile and malformed replies', () => {
  for (const call of CALLS) {
    test(nameOf(call), async ({ page, api, context }) => {
      // The replies run one after another in a single test, with a fresh document load for each,
      // hence the three minutes.
      test.setTimeout(180_000);
      if (call.position) {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(call.position);
        // Map tiles fail as if offline, so the test does not depend on the public tile server.
        await context.route(`${TILE_SERVER}**`, (route) => route.abort('internetdisconnected'));
      }
      for (const [name, reply] of HOSTILE_REPLIES) {
        await test.step(name, async () => {
          // Starts at zero for each reply and counts hostile answers alone: with laterPage as the
          // filter, a call with existItemNum '0' goes to otherwise and leaves the count as it was.
          let answered = 0;
          call.serve?.(api);
          // Installed after serve, because the sensible replies may include this endpoint, as
          // serveMemberHome does, and the hostile handler has to replace them.
          api.on(call.endpoint, (sent) => {
            if (call.only && !call.only.pick(sent)) return call.only.otherwise(sent);
            answered += 1;
            return reply;
          });
          await openDocument(page, call.doc, call.store);
          if (call.send) {
            await expect(pageNamed(page, call.doc.startPage)).toBeVisible();
            await call.send(page);
          }
          // Polls because the request may follow the steps with a delay, and keeps a screen that
          // did not ask from passing.
          await expect.poll(() => answered, { message: 'the hostile reply was asked for' }).toBeGreaterThan(0);
          await expectSurvived(page);
        });
      }
    });
  }
});
