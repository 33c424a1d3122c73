import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expectNoDialog } from './support/dialogs';
import type { ApiCall, ApiReply, FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { entries, home, merchantsOf, pageReply, scrollToEnd, serveHome, settle, signedIn } from './support/member-home';
import { openShopList, param, scrollShopsToEnd, serveShops, shopEntries, shopPage, shopsOf } from './support/shops';
import { cards, openWallet, scrollWalletToEnd, serveWallet, vouchersOf, walletPage } from './support/voucher-wallet';

// Eight items: a first page of six, then one of two. An earlier opening stored the same count,
// so a step that pages before this opening's first page is in would size a page by it.
const TOTAL = 8;
const EXPECTED_ASKS = [['6', '0'], ['2', '6']];

interface PagedList {
  readonly pageEndpoint: string;
  /** The count request, when it is answered apart from the page (the nearby count holds the page). */
  readonly countEndpoint?: string;
  serve(api: FakeApi): void;
  open(page: Page, api: FakeApi): Promise<void>;
  reply(call: ApiCall): ApiReply;
  entries(page: Page): Locator;
  scroll(page: Page): Promise<void>;
}

const merchants = merchantsOf(TOTAL);
const shops = shopsOf(TOTAL);
const vouchers = vouchersOf(Array(TOTAL).fill('unused'));
const nearbyShops = shopsOf(TOTAL, 'Corner Shop').map((shop, i) => ({
  ...shop,
  latitude: -33.8688 + 0.0008 * (i + 1),
  longtitude: 151.2093 + 0.0006 * (i + 1),
}));
const nearbyEntries = (page: Page) => pageNamed(page, 'mapview').locator('#allMerchantsByRadius li');

const LISTS: Record<string, PagedList> = {
  'member home': {
    pageEndpoint: 'user/getmerchantsbyuser',
    countEndpoint: 'user/getmerchantcountbyuser',
    serve: (api) => serveHome(api, merchants),
    open: (page) => openDocument(page, DOC.member, signedIn({ userMechants: String(TOTAL) })),
    reply: (call) => pageReply(merchants, call, 'object'),
    entries,
    scroll: scrollToEnd,
  },
  'shop list': {
    pageEndpoint: 'user/getmerchants',
    countEndpoint: 'user/getmerchantcount',
    serve: (api) => serveShops(api, shops),
    open: (page, api) => openShopList(page, api, { AllMerchants: String(TOTAL) }),
    reply: (call) => shopPage(shops, call),
    entries: shopEntries,
    scroll: scrollShopsToEnd,
  },
  'nearby list': {
    pageEndpoint: 'user/getmerchantsbyradius',
    serve(api) {
      serveHome(api, []);
      serveShops(api, []);
      api.on('user/getmerchantcountbyradius', { json: { result: 'success', count: TOTAL } });
      api.on('user/getmerchantsbyradius', (call) => shopPage(nearbyShops, call));
    },
    async open(page) {
      await openDocument(page, DOC.member, signedIn({ AllMerchantsByRadius: String(TOTAL) }));
      await home(page).getByRole('link', { name: 'Shops' }).click();
      await expect(pageNamed(page, 'business-list')).toHaveClass(/page-current/);
      await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
      await pageNamed(page, 'business-list').locator('#filter-nearby').click();
    },
    reply: (call) => shopPage(nearbyShops, call),
    entries: nearbyEntries,
    scroll: (page) => scrollEnd(pageNamed(page, 'mapview')),
  },
  'voucher wallet': {
    pageEndpoint: 'user/getcoupons',
    countEndpoint: 'user/getcouponcount',
    serve: (api) => serveWallet(api, vouchers),
    open: (page) => openWallet(page, { AllUserCoupons: String(TOTAL) }),
    reply: (call) => walletPage(vouchers, call),
    entries: cards,
    scroll: scrollWalletToEnd,
  },
};

test.use({ permissions: ['geolocation'], geolocation: { latitude: -33.8688, longitude: 151.2093 } });

test.beforeEach(async ({ context }) => {
  await offlineTiles(context);
});

test.describe('a slow count and a fast scroll', () => {
  for (const [name, list] of Object.entries(LISTS)) {
    test(`${name}: every item once, no page of fewer than one`, async ({ page, api }) => {
      list.serve(api);
      const count = list.countEndpoint ? api.hold(list.countEndpoint) : undefined;
      const firstPage = api.hold(list.pageEndpoint);
      await list.open(page, api);

      await test.step('scrolling while the count is on its way', async () => {
        if (!count) return;
        await count.arrived;
        await scrollTimes(page, list);
        count.release({ json: { result: 'success', count: TOTAL } });
      });

      await test.step('scrolling while the first page is on its way', async () => {
        const call = await firstPage.arrived;
        await scrollTimes(page, list);
        firstPage.release(list.reply(call));
        await expect(list.entries(page)).toHaveCount(6);
      });

      await test.step('scrolling to the end and past it', async () => {
        await list.scroll(page);
        await expect(list.entries(page)).toHaveCount(TOTAL);
        await scrollTimes(page, list);
        await settle(page);
        expect(asks(api, list.pageEndpoint)).toEqual(EXPECTED_ASKS);
        await expect(list.entries(page)).toHaveCount(TOTAL);
        await expectNoDialog(page);
      });
    });
  }
});

test('a wallet opened again, scrolled to its end at once, shows each voucher once', async ({ page, api }) => {
  serveWallet(api, vouchers);
  await openWallet(page);
  await expect(cards(page)).toHaveCount(6);
  await pageNamed(page, 'user-voucher').getByRole('link', { name: 'Menu' }).click();
  await page.locator('#member-panel').getByRole('link', { name: 'Home' }).click();
  await expect(home(page)).toHaveClass(/page-current/);

  const count = api.hold('user/getcouponcount');
  await home(page).getByRole('link', { name: 'Vouchers' }).click();
  await count.arrived;
  await scrollTimes(page, LISTS['voucher wallet'] as PagedList);
  count.release({ json: { result: 'success', count: TOTAL } });
  await expect(cards(page)).toHaveCount(6);
  for (let i = 0; i < 3; i += 1) await scrollWalletToEnd(page);
  await expect(cards(page)).toHaveCount(TOTAL);
  await settle(page);
  await expect(cards(page)).toHaveCount(TOTAL);
  await expectNoDialog(page);
  expect(asks(api, 'user/getcoupons')).toEqual([['6', '0'], ...EXPECTED_ASKS]);
});

async function scrollTimes(page: Page, list: PagedList) {
  for (let i = 0; i < 3; i += 1) await list.scroll(page);
}

const asks = (api: FakeApi, endpoint: string) =>
  api.calls(endpoint).map((call) => [param(call, 'needItemNum'), param(call, 'existItemNum')]);

async function scrollEnd(page: Locator) {
  await page.locator('.infinite-scroll-content').evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
  });
}

async function offlineTiles(context: BrowserContext) {
  await context.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
}
