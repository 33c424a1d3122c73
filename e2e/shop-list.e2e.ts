import { dismissAlert } from './support/dialogs';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { home, MEMBER, serveHome, signedIn } from './support/member-home';
import {
  categoryField,
  listCalls,
  openShopList,
  scrollShopsToEnd,
  serveShops,
  shopEntries,
  shopList,
  shopsOf,
} from './support/shops';
import { readStore } from './support/store';

const ANN = encodeURIComponent(MEMBER);
const SHOPS = shopsOf(9);
const BEAUTY = shopsOf(3, 'Beauty');
const FASHION = shopsOf(2, 'Fashion');

test.describe('shop list', () => {
  test('shows each shop as a card with its logo, name, suburb and points', async ({ page, api, baseURL }) => {
    serveShops(api, [{ merchantId: 5, logoUrl: '/Tallowmere/pictures/l.png', merchantName: 'Bean & Co', surburb: 'Fitzroy', userPoints: -1 }, { ...SHOPS[1]!, userPoints: 0 }, { ...SHOPS[2]!, userPoints: 45 }]);
    await openShopList(page, api, { reedemPoints: '100' });
    await expect(shopEntries(page)).toHaveCount(3);
    const first = shopEntries(page).first();
    await expect(first.getByRole('heading', { level: 2 })).toHaveText('Bean & Co');
    await expect(first.getByRole('heading', { level: 3 })).toHaveText('Fitzroy');
    await expect(first.locator('img')).toHaveAttribute('src', `${baseURL}/Tallowmere/pictures/l.png`);
    await expect(shopEntries(page).locator('.shop-points')).toHaveText(['Your points: 0', 'Your points: 0', 'Your points: 45']);
    expect(await readStore(page)).not.toHaveProperty('reedemPoints');
    await expect(shopList(page).locator('#filter-popular')).toHaveClass(/shop-filter-active/);
    await expect(categoryField(page)).toHaveValue('Type');

    await first.getByRole('link', { name: 'Details' }).click();
    await expect(pageNamed(page, 'shopdetail')).toBeVisible();
    await expect.poll(() => api.calls('user/getmerchantdetails').map((c) => c.raw)).toEqual([`merchantId=5&username=${ANN}`]);
  });

  test('without a stored category: a count with no query, pages with an empty filterType', async ({ page, api }) => {
    serveShops(api, SHOPS);
    await openShopList(page, api);
    await expect(shopEntries(page)).toHaveCount(6);
    await scrollShopsToEnd(page);
    await expect(shopEntries(page)).toHaveCount(9);
    expect(listCalls(api)).toEqual([
      ['user/getmerchantcount', ''],
      ['user/getmerchants', `username=${ANN}&needItemNum=6&existItemNum=0&filterType=`],
      ['user/getmerchants', `username=${ANN}&needItemNum=3&existItemNum=6&filterType=`],
    ]);
    await expect(shopList(page).locator('#allMerchants-spinner')).toBeEmpty();
  });

  test('a category stored on an earlier visit applies on opening, with "Popular" highlighted', async ({ page, api }) => {
    serveShops(api, SHOPS, { Beauty: BEAUTY });
    await openShopList(page, api, { filterType: 'Beauty' });
    await expect(shopEntries(page).locator('.shop-name')).toHaveText(['Beauty 1', 'Beauty 2', 'Beauty 3']);
    expect(listCalls(api)).toEqual([
      ['user/getmerchantcount', 'filterType=Beauty'],
      ['user/getmerchants', `username=${ANN}&needItemNum=3&existItemNum=0&filterType=Beauty`],
    ]);
    await expect(shopList(page).locator('#filter-popular')).toHaveClass(/shop-filter-active/);
    await expect(categoryField(page)).toHaveValue('Type');
  });

  test('"Done" of the picker loads the chosen category; "Close" keeps the list and the filter', async ({ page, api }) => {
    serveShops(api, SHOPS, { Fashion: FASHION });
    await openShopList(page, api);
    await expect(shopEntries(page)).toHaveCount(6);

    await test.step('"Done" on "Fashion"', async () => {
      await categoryField(page).click();
      await pickCategory(page, 'Fashion');
      await expect(categoryField(page)).toHaveValue('Fashion');
      await page.locator('.picker.modal-in').getByRole('link', { name: 'Done' }).click();
      await expect(shopEntries(page).locator('.shop-name')).toHaveText(['Fashion 1', 'Fashion 2']);
      await expect(categoryField(page)).toHaveValue('Fashion');
      await expect(categoryField(page)).toHaveClass(/shop-filter-active/);
      expect((await readStore(page)).filterType).toBe('Fashion');
      expect(listCalls(api).slice(-2)).toEqual([
        ['user/getmerchantcount', 'filterType=Fashion'],
        ['user/getmerchants', `username=${ANN}&needItemNum=2&existItemNum=0&filterType=Fashion`],
      ]);
    });

    await test.step('"Close" on "Beauty"', async () => {
      const asked = listCalls(api).length;
      await categoryField(page).click();
      // The wheel also turns with the arrow keys, from the category in force.
      await page.locator('.picker.modal-in').getByLabel('Category').press('ArrowDown');
      await expect(categoryField(page)).toHaveValue('Beauty');
      await page.locator('.picker.modal-in').getByRole('link', { name: 'Close' }).click();
      await expect(page.locator('.picker.modal-in')).toHaveCount(0);
      await expect(categoryField(page)).toHaveValue('Type');
      await expect(shopEntries(page).locator('.shop-name')).toHaveText(['Fashion 1', 'Fashion 2']);
      expect((await readStore(page)).filterType).toBe('Fashion');
      expect(listCalls(api)).toHaveLength(asked);
    });
  });

  test('"Popular" after a search loads the whole list from the start and pages again', async ({ page, api }) => {
    serveShops(api, SHOPS);
    api.on('user/searchmerchantbyname', { json: [SHOPS[4]] });
    await openShopList(page, api, { filterType: 'Beauty' });
    await shopList(page).locator('#search-keyword').fill('Shop 5');
    await shopList(page).getByRole('link', { name: 'Search' }).click();
    await expect(shopEntries(page).locator('.shop-name')).toHaveText(['Shop 5']);

    await shopList(page).getByRole('button', { name: 'Popular' }).click();
    await expect(shopEntries(page)).toHaveCount(6);
    expect((await readStore(page)).filterType).toBeUndefined();
    await scrollShopsToEnd(page);
    await expect(shopEntries(page)).toHaveCount(9);
    expect(listCalls(api).slice(-3)).toEqual([
      ['user/getmerchantcount', ''],
      ['user/getmerchants', `username=${ANN}&needItemNum=6&existItemNum=0&filterType=`],
      ['user/getmerchants', `username=${ANN}&needItemNum=3&existItemNum=6&filterType=`],
    ]);
  });

  test('"Nearby" opens the nearby map', async ({ page, api }) => {
    serveShops(api, []);
    await openShopList(page, api);
    await shopList(page).getByRole('link', { name: 'Nearby' }).click();
    await expect(pageNamed(page, 'mapview')).toBeVisible();
  });

  test('pages that could not be fetched are reported, and load at the next opening', async ({ page, api, context }) => {
    serveShops(api, SHOPS);
    const offline = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
    await context.route(/\/assets\/shop-pages-.*\.js$/, offline);
    serveHome(api, []);
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'Shops' }).click();
    await dismissAlert(page, { text: 'This page could not be loaded. Check your connection and try again.', title: 'Error' });

    await context.unroute(/\/assets\/shop-pages-.*\.js$/, offline);
    await shopList(page).getByRole('link', { name: 'Menu' }).click();
    await page.locator('#member-panel').getByRole('link', { name: 'Home' }).click();
    await home(page).getByRole('link', { name: 'Shops' }).click();
    await expect(shopEntries(page)).toHaveCount(6);
  });

  test('a failed count and a failed page are reported', async ({ page, api }) => {
    serveShops(api, SHOPS);
    api.on('user/getmerchants', { status: 500, json: { result: 'out_of_index' } });
    await openShopList(page, api);
    await dismissAlert(page, { text: 'Out of index', title: 'Error' });
    await expect(shopList(page).locator('#allMerchants-spinner')).toHaveCount(0);

    api.on('user/getmerchantcount', { status: 502, text: '<html>Bad gateway</html>' });
    await shopList(page).getByRole('button', { name: 'Popular' }).click();
    await dismissAlert(page, { text: 'System error', title: 'Error' });
  });
});

test.describe('shop search', () => {
  const OUTCOMES: [name: string, reply: Parameters<import('./support/fake-api').FakeApi['on']>[1], alert?: { text: string; title: string }][] = [
    ['no match', { json: { result: 'no_result' } }, { text: 'No matching result', title: 'Sorry' }],
    ['a server error', { json: { result: 'error' } }, { text: 'Search Error', title: 'Error' }],
    ['a failed request', { status: 500, text: 'down' }, { text: 'Fail to search shop list', title: 'System Error' }],
  ];

  test('lists the shops found, with an empty keyword sent as such', async ({ page, api }) => {
    serveShops(api, SHOPS);
    api.on('user/searchmerchantbyname', { json: { '0': SHOPS[7], '1': SHOPS[8] } });
    await openShopList(page, api);
    await expect(shopEntries(page)).toHaveCount(6);
    await shopList(page).locator('#search-keyword').press('Enter');
    await expect(shopEntries(page).locator('.shop-name')).toHaveText(['Shop 8', 'Shop 9']);
    expect(api.calls('user/searchmerchantbyname').map((c) => c.raw)).toEqual([`username=${ANN}&keyword=`]);
    await scrollShopsToEnd(page);
    await page.waitForTimeout(500);
    expect(api.calls('user/getmerchants')).toHaveLength(1);
  });

  for (const [name, reply, alert] of OUTCOMES) {
    test(`${name}: an empty list and its alert`, async ({ page, api }) => {
      serveShops(api, SHOPS);
      api.on('user/searchmerchantbyname', reply);
      await openShopList(page, api, {});
      await expect(shopEntries(page)).toHaveCount(6);
      await shopList(page).locator('#search-keyword').fill('zzz');
      await shopList(page).getByRole('link', { name: 'Search' }).click();
      if (alert) await dismissAlert(page, alert);
      await expect(shopEntries(page)).toHaveCount(0);
    });
  }
});

/** Turns the picker's wheel to the category, as a finger would tap it. */
async function pickCategory(page: import('@playwright/test').Page, category: string) {
  const item = page.locator('.picker.modal-in .picker-item', { hasText: category });
  await item.click();
  await expect(item).toHaveClass(/picker-item-selected/);
}
