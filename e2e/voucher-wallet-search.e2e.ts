/*
 * Checks the wallet's search by merchant, from the request it sends to the list the member sees.
 * Each test scripts the wallet and mostly the search reply too, opens the wallet, searches and
 * compares the cards and separators. Results take the place of the wallet and stop its paging, an
 * empty or unusable reply clears the list, and a failed request leaves the list alone.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { expect, test } from './support/fixtures';
import { MEMBER, settle } from './support/member-home';
import {
  cards,
  openWallet,
  scrollWalletToEnd,
  serveWallet,
  vouchersOf,
  wallet,
  walletAsks,
  walletLayout,
  walletPage,
  walletSpinnerSlot,
} from './support/voucher-wallet';
import { readStore } from './support/store';

const U = 'Unused';
/**
 * Twelve vouchers are more than the 6 of the first page, so the wallet still has pages to load
 * when the search starts.
 */
const TWELVE = vouchersOf(Array.from({ length: 12 }, () => U));
/**
 * Numbering starts at 40, giving Used 40, Unused 41, Expired 42 and Unused 43. Results can so be
 * told from the wallet's own Shop 1 to Shop 12.
 */
const FOUND = vouchersOf(['Used', U, 'Expired', U], 40);

// Outcomes that leave the list area empty, with what the member is told.
const EMPTY_OUTCOMES: [string, ApiReply, string, string][] = [
  ['nothing found', { json: { result: 'no_result' } }, 'No matching result', 'Sorry'],
  ['an empty list', { json: [] }, 'No matching result', 'Sorry'],
  ['the server\'s "error"', { json: { result: 'error' } }, 'Search Error', 'Error'],
  ['a reply that is no list', { json: 'surprise' }, 'Search Error', 'Error'],
];

test('results: usable vouchers, one separator, then the others, in place of the wallet', async ({ page, api }) => {
  serveWallet(api, TWELVE);
  api.on('user/searchcouponbymerchant', { json: FOUND });
  await openWallet(page);
  await expect(cards(page)).toHaveCount(6);

  await searchFor(page, ' Shop 4 ');
  await expect(cards(page)).toHaveCount(4);
  // The reply's order 40, 41, 42, 43 is regrouped: usable 41 and 43 come first, then the
  // separator, then 40 and 42. Within a group the order of the reply stays.
  expect(await walletLayout(page)).toEqual(['Shop 41', 'Shop 43', '=', 'Shop 40 [Used] (grey)', 'Shop 42 [Expired] (grey)']);
  expect(api.calls('user/searchcouponbymerchant')).toMatchObject([
    { method: 'GET', params: [['username', MEMBER], ['keyword', ' Shop 4 ']] },
  ]);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await expect(walletSpinnerSlot(page).locator('.preloader')).toHaveCount(0);

  await test.step('the results are complete: scrolling adds no cards of the whole wallet', async () => {
    await scrollWalletToEnd(page);
    await settle(page);
    // The only page asked for is the first one, 6 vouchers from 0, which was loaded before the
    // search.
    expect(walletAsks(api)).toEqual([['6', '0']]);
    await expect(cards(page)).toHaveCount(4);
  });
});

test('a page of the whole wallet that arrives after the search stays out of the results', async ({ page, api }) => {
  serveWallet(api, TWELVE);
  api.on('user/searchcouponbymerchant', { json: FOUND });
  await openWallet(page);
  await expect(cards(page)).toHaveCount(6);
  // The hold is set after the first page has arrived; earlier it would have caught that page
  // instead of the next.
  const nextPage = api.hold('user/getcoupons');
  await scrollWalletToEnd(page);
  // The search may start only once the page request is really under way, or there would be no late
  // reply to test.
  const asked = await nextPage.arrived;

  await searchFor(page, 'Shop 4');
  await expect(cards(page)).toHaveCount(4);
  nextPage.release(walletPage(TWELVE, asked));
  await settle(page);
  await expect(cards(page)).toHaveCount(4);
  // Although its vouchers are dropped, the late page must still release the scroll lock.
  await expect.poll(async () => (await readStore(page)).couponsScroll).toBe('false');
});

test('results of used vouchers only begin with the separator; Enter searches too', async ({ page, api }) => {
  serveWallet(api, vouchersOf([U]));
  api.on('user/searchcouponbymerchant', { json: vouchersOf(['Used', 'Used'], 20) });
  await openWallet(page);
  await expect(cards(page)).toHaveCount(1);
  await wallet(page).getByRole('searchbox').fill('Shop 2');
  await wallet(page).getByRole('searchbox').press('Enter');
  await expect(cards(page)).toHaveCount(2);
  // With no usable voucher to go first, the separator opens the list.
  expect(await walletLayout(page)).toEqual(['=', 'Shop 20 [Used] (grey)', 'Shop 21 [Used] (grey)']);
});

test('an empty search field sends an empty keyword', async ({ page, api }) => {
  serveWallet(api, vouchersOf([U]));
  api.on('user/searchcouponbymerchant', { json: vouchersOf([U]) });
  await openWallet(page);
  await searchFor(page, '');
  // The raw text shows that keyword is sent with an empty value and not left out.
  await expect.poll(() => api.calls('user/searchcouponbymerchant').map((call) => call.raw)).toEqual([
    `username=${encodeURIComponent(MEMBER)}&keyword=`,
  ]);
});

for (const [name, reply, text, title] of EMPTY_OUTCOMES) {
  test(`${name}: the list area is emptied and "${text}" is said`, async ({ page, api }) => {
    serveWallet(api, vouchersOf([U, U]));
    api.on('user/searchcouponbymerchant', reply);
    await openWallet(page);
    // Seeing two cards first makes the later count of 0 an effect of the search.
    await expect(cards(page)).toHaveCount(2);
    await searchFor(page, 'Nowhere');
    await dismissAlert(page, { text, title });
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });
}

test('a failed search says so and leaves the wallet as it was', async ({ page, api }) => {
  serveWallet(api, vouchersOf([U, 'Used']));
  api.on('user/searchcouponbymerchant', { status: 502, text: '<html><body>Bad gateway</body></html>' });
  await openWallet(page);
  await expect(cards(page)).toHaveCount(2);
  await searchFor(page, 'Shop');
  await dismissAlert(page, { text: 'Fail to search voucher', title: 'System Error' });
  await expectNoDialog(page);
  // Unlike a reply that finds nothing, a 502 keeps the cards and their separator in place.
  expect(await walletLayout(page)).toEqual(['Shop 1', '=', 'Shop 2 [Used] (grey)']);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
});

async function searchFor(page: Page, keyword: string) {
  await wallet(page).getByRole('searchbox').fill(keyword);
  await wallet(page).getByRole('button', { name: 'Search' }).click();
}
