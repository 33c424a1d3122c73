/*
 * Checks how the voucher wallet loads and draws its list. The app first asks for the number of
 * vouchers, then for pages by how many it needs and how many it has, and scrolling to the end asks
 * for the next page. Tests script the vouchers, open the wallet and compare the cards, the
 * separators and the list of page requests. The failure tests replace single replies after the
 * normal ones are set, so that the rest keeps working.
 */
import { dismissAlert, expectNoDialog } from './support/dialogs';
import { expect, pageNamed, test } from './support/fixtures';
import { home, MEMBER, settle } from './support/member-home';
import { readStore } from './support/store';
import {
  cards,
  openWallet,
  scrollWalletToEnd,
  serveWallet,
  vouchersOf,
  wallet,
  walletAsks,
  walletLayout,
  walletSpinnerSlot,
} from './support/voucher-wallet';

const U = 'Unused';

/**
 * Each row holds a test name, the statuses served and the expected layout, where '=' is the
 * separator. In the second row Shop 3 gets none of its own, as the page already has one above Shop
 * 1.
 */
const FIRST_PAGES: [string, string[], string[]][] = [
  [
    'usable vouchers, then one separator before the grey tagged ones',
    [U, U, 'Used', 'Expired'],
    ['Shop 1', 'Shop 2', '=', 'Shop 3 [Used] (grey)', 'Shop 4 [Expired] (grey)'],
  ],
  [
    'a first voucher that has expired puts the separator at the very top, and only there',
    ['Expired', U, 'Used'],
    ['=', 'Shop 1 [Expired] (grey)', 'Shop 2', 'Shop 3 [Used] (grey)'],
  ],
];

// Pages of 6, 5 and 1: the first page ends usable, so the second must still not begin with a separator.
const TWELVE = [U, 'Used', U, U, 'Used', U, 'Used', U, 'Used', U, U, 'Expired'];
/**
 * Each page places its own separator before its first spent voucher that follows a usable one.
 * Shops 1 to 6 get it before 2. Shops 7 to 11 start with a used one, which gets none, so it falls
 * before 9. Shop 12 is alone on its page and has none.
 */
const TWELVE_LAYOUT = [
  'Shop 1', '=', 'Shop 2 [Used] (grey)', 'Shop 3', 'Shop 4', 'Shop 5 [Used] (grey)', 'Shop 6',
  'Shop 7 [Used] (grey)', 'Shop 8', '=', 'Shop 9 [Used] (grey)', 'Shop 10', 'Shop 11',
  'Shop 12 [Expired] (grey)',
];

test.describe('the first page', () => {
  for (const [name, statuses, layout] of FIRST_PAGES) {
    test(name, async ({ page, api }) => {
      serveWallet(api, vouchersOf(statuses));
      await openWallet(page);
      await expect(cards(page)).toHaveCount(statuses.length);
      expect(await walletLayout(page)).toEqual(layout);
    });
  }

  test('asks for the count of all vouchers, then for the whole wallet in one page', async ({ page, api }) => {
    serveWallet(api, vouchersOf([U, U, 'Used', 'Expired']));
    await openWallet(page);
    await expect(cards(page)).toHaveCount(4);
    expect(api.calls('user/getcouponcount')).toMatchObject([
      { method: 'POST', params: [['username', MEMBER], ['status', 'All']] },
    ]);
    // Four vouchers fit in the first page, so the app asks for 4 and not for the 6 it takes from a
    // longer wallet.
    expect(api.calls('user/getcoupons')).toMatchObject([
      { method: 'POST', params: [['username', MEMBER], ['needItemNum', '4'], ['existItemNum', '0']] },
    ]);
    expect((await readStore(page)).AllUserCoupons).toBe('4');
    // The spinner's place goes once the count is reached, and the scroll after it must not send a
    // second request.
    await expect(walletSpinnerSlot(page)).toHaveCount(0);
    await scrollWalletToEnd(page);
    await settle(page);
    expect(walletAsks(api)).toHaveLength(1);
  });

  test('a card: merchant, picture, both links for any status, and the date of its expiry', async ({ page, api }) => {
    serveWallet(api, vouchersOf([U, 'Used'], 57));
    await openWallet(page);
    const [usable, used] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(usable.getByRole('heading')).toHaveText('Shop 57');
    await expect(usable).toContainText('Expire: 2026-03-31');
    // Only the day is shown; the time of day that comes with the expiry is cut off.
    await expect(usable).not.toContainText('23:59');
    await expect(usable.locator('.voucher-card-status')).toHaveCount(0);
    // A used voucher keeps both links. Its status travels in the address, and the space in the
    // merchant name becomes %20.
    for (const [card, id, status] of [[usable, 57, U], [used, 58, 'Used']] as const) {
      await expect(card.getByRole('link', { name: 'Use Voucher' })).toHaveAttribute(
        'href',
        `/userQRCode/?userCouponId=${id}&merchant=Shop%20${id}&expires=2026-03-31&status=${status}`,
      );
      await expect(card.getByRole('link', { name: 'Terms' })).toHaveAttribute('href', `/voucherTerm/?userCouponId=${id}`);
    }
    await expect(used.locator('.voucher-card-status')).toHaveText('Used');
  });

  test('no vouchers: an empty wallet, and no page is asked for', async ({ page, api }) => {
    serveWallet(api, []);
    await openWallet(page);
    await expect(wallet(page).getByRole('heading', { name: 'No vouchers yet' })).toBeVisible();
    await settle(page);
    // A count of zero ends the loading before any page request.
    expect(walletAsks(api)).toEqual([]);
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('next pages', () => {
  test('12 vouchers: pages of 6, 5 and 1, separators by the page rule, then the list is complete', async ({ page, api }) => {
    serveWallet(api, vouchersOf(TWELVE));
    await openWallet(page);
    await expect(cards(page)).toHaveCount(6);
    await expect(walletSpinnerSlot(page).locator('.preloader')).toBeVisible();
    await scrollWalletToEnd(page);
    // Waiting for the 11 cards before scrolling on keeps the requests in step, since the third one
    // starts from the 11 already there.
    await expect(cards(page)).toHaveCount(11);
    await scrollWalletToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    expect(await walletLayout(page)).toEqual(TWELVE_LAYOUT);
    // Each pair is the number needed and the number already shown: 6 from 0, 5 from 6, 1 from 11,
    // which adds up to 12.
    expect(walletAsks(api)).toEqual([['6', '0'], ['5', '6'], ['1', '11']]);
    await expect(walletSpinnerSlot(page)).toHaveCount(0);

    await scrollWalletToEnd(page);
    await settle(page);
    expect(walletAsks(api)).toHaveLength(3);
    expect((await readStore(page)).couponsScroll).toBe('false');
  });

  test('a lock left held by a closed app does not block the wallet', async ({ page, api }) => {
    serveWallet(api, vouchersOf(TWELVE));
    // The store starts with the lock already set, as if an earlier run had stopped while loading a
    // page. Were it honoured, the scroll below would never bring cards 7 to 11.
    await openWallet(page, { couponsScroll: 'true' });
    await expect(cards(page)).toHaveCount(6);
    await scrollWalletToEnd(page);
    await expect(cards(page)).toHaveCount(11);
  });
});

test.describe('failures', () => {
  test('a failed count is reported once, and nothing is loaded', async ({ page, api }) => {
    serveWallet(api, vouchersOf(TWELVE));
    // This must come after serveWallet, because it replaces the count reply set there.
    api.on('user/getcouponcount', 'network-error');
    await openWallet(page);
    await dismissAlert(page, { text: 'System Error', title: 'Error' });
    // A second alert or a stray page request would come late if at all, so the test gives it a
    // fixed 1.5 seconds.
    await page.waitForTimeout(1500);
    await expectNoDialog(page);
    expect(walletAsks(api)).toEqual([]);
  });

  for (const [result, text] of [['error', 'System Error'], ['out_of_index', 'Out of index']]) {
    test(`a next page refused with "${result}" says "${text}", and the next scroll asks again`, async ({ page, api }) => {
      const vouchers = vouchersOf(TWELVE);
      serveWallet(api, vouchers);
      await openWallet(page);
      await expect(cards(page)).toHaveCount(6);
      // Set only after the first 6 cards are in, so that the refusal hits the next page and not
      // the first.
      api.on('user/getcoupons', { status: 500, json: { result } });
      await scrollWalletToEnd(page);
      await dismissAlert(page, { text, title: 'Error' });
      await expect(cards(page)).toHaveCount(6);

      // Serving the wallet again puts the normal page reply back in place of the refusal.
      serveWallet(api, vouchers);
      await scrollWalletToEnd(page);
      await expect(cards(page)).toHaveCount(11);
      // The refused request is repeated with the same numbers, 5 from 6: a failure must not move
      // the starting point, or Shops 7 to 11 would be skipped.
      expect(walletAsks(api)).toEqual([['6', '0'], ['5', '6'], ['5', '6']]);
    });
  }

  test('screens whose code cannot be loaded say so, and load on the next try', async ({ page, api }) => {
    serveWallet(api, vouchersOf([U]));
    const blocked = '**/assets/voucher-screens-*.js';
    // The block has to stand before the wallet opens, as the screen's code is fetched then.
    // Aborting looks to the app like a lost connection.
    await page.route(blocked, (route) => route.abort());
    await openWallet(page);
    await dismissAlert(page, { text: 'This screen cannot be shown right now. Please check your connection and try again.', title: 'Oops!' });
    // Without the screen's code not even the count is requested.
    expect(api.calls('user/getcouponcount')).toEqual([]);

    await page.unroute(blocked);
    await wallet(page).getByRole('link', { name: 'Menu' }).click();
    await page.locator('#member-panel').getByRole('link', { name: 'Home' }).click();
    await home(page).getByRole('link', { name: 'Vouchers' }).click();
    await expect(cards(page)).toHaveCount(1);
  });

  test('a hostile or broken page reply runs nothing and breaks nothing', async ({ page, api }) => {
    serveWallet(api, []);
    api.on('user/getcouponcount', { json: { count: 3 } });
    // The vouchers come as an object with numbered keys beside result. Entry 2 has wrong types and
    // still makes a card, while the null entry 3 makes none, so a count of 3 ends in 2 cards.
    api.on('user/getcoupons', {
      json: {
        1: { userCouponId: '7"><script>', merchantName: '<img src=x onerror="window.__ran=1">Bad', status: U, expiredDate: 20260331 },
        2: { merchantName: ['not', 'text'], couponImageUrl: 42 },
        3: null,
        result: 'success',
      },
    });
    await openWallet(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0).getByRole('heading')).toHaveText('<img src=x onerror="window.__ran=1">Bad');
    // The expiry is a number here and not text; its digits are shown unchanged.
    await expect(cards(page).nth(0)).toContainText('Expire: 20260331');
    // Quotes and angle brackets are percent-encoded, so the id cannot break out of the href.
    await expect(cards(page).nth(0).getByRole('link', { name: 'Use Voucher' })).toHaveAttribute(
      'href',
      '/userQRCode/?userCouponId=7%22%3E%3Cscript%3E&merchant=%3Cimg%20src%3Dx%20onerror%3D%22window.__ran%3D1%22%3EBad&expires=20260331&status=Unused',
    );
    // The code screen shows what the card handed it as text.
    await cards(page).nth(0).getByRole('link', { name: 'Use Voucher' }).click();
    await expect(pageNamed(page, 'userQRCode').locator('#voucher-shop')).toHaveText('<img src=x onerror="window.__ran=1">Bad');
    await expect(pageNamed(page, 'userQRCode').locator('#voucher-expiry')).toHaveText('Expires 20260331');
    // A voucher without a status cannot be shown as usable.
    await expect(cards(page).nth(1)).toHaveClass(/is-spent/);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});
