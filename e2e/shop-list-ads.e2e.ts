/*
 * Checks which advertisements become slides on the shop list, where their links lead and how
 * failures are reported. Each test serves an empty list of shops, sets the replies for pictures
 * and links, and then opens the list. The two replies are matched by key: the link under "2"
 * belongs to the picture under "2". The links are requested after the pictures have been answered,
 * so a failed picture request means no request for links.
 */
import type { Page } from '@playwright/test';
import { dismissAlert } from './support/dialogs';
import { expect, pageNamed, test } from './support/fixtures';
import { openShopList, serveShops, shopList } from './support/shops';

/**
 * The page treats this path differently by its key: under "1" it becomes a slide without a link,
 * under "2" it is left out.
 */
const DEFAULT_AD = '/Tallowmere/default_files/ad-default.jpg';
const AD = (n: number) => `/Tallowmere/pictures/ad${n}.jpg`;
const WEB = 'https://deals.example/spring';

const slides = (page: Page) => shopList(page).locator('#ad-slider .swiper-slide');

test.describe('advertisement slider', () => {
  test('the default picture under "1" is a slide without a link; real ads link to a shop or the web', async ({ page, api, baseURL }) => {
    serveShops(api, []);
    api.on('user/getads', { json: { '1': DEFAULT_AD, '2': AD(2), '3': AD(3) } });
    // The '9' under "1" is there to be ignored, since the default picture gets no link. A number
    // such as '15' is taken as a shop id and a web address is kept as it is.
    api.on('user/getadlinks', { json: { '1': '9', '2': '15', '3': WEB } });
    await openShopList(page, api);
    await expect(slides(page)).toHaveCount(3);
    await expect(slides(page).nth(0).locator('a')).toHaveCount(0);
    await expect(slides(page).nth(0).locator('img')).toHaveAttribute('src', `${baseURL}${DEFAULT_AD}`);
    // An empty alt marks the default picture as decoration for screen readers; real ads carry 'Ad
    // Position'.
    await expect(slides(page).nth(0).locator('img')).toHaveAttribute('alt', '');
    await expect(slides(page).nth(1).getByRole('link', { name: 'Ad Position' })).toHaveAttribute('href', '/shopdetail/?shopId=15');
    await expect(shopList(page).locator('#ad-slider .swiper-pagination-bullet')).toHaveCount(3);
    expect(api.calls('user/getadlinks')).toHaveLength(1);

    await test.step('a web link opens in a new browser page', async () => {
      // The route is set on the context because the link opens another page, which a route on this
      // page would not cover. It also keeps the test off the network.
      await page.context().route(WEB, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Spring deals</title>' }));
      // The wait starts before the click and is awaited after it, so the event cannot slip by in
      // between.
      const opened = page.context().waitForEvent('page');
      // dispatchEvent fires the click without needing the slide in view, and a later slide of the
      // slider may lie outside the visible area.
      await slides(page).nth(2).getByRole('link').dispatchEvent('click');
      const browser = await opened;
      await expect(browser).toHaveURL(WEB);
      await browser.close();
      await expect(shopList(page)).toBeVisible();
    });

    await test.step('a shop link opens its detail', async () => {
      await slides(page).nth(1).getByRole('link').dispatchEvent('click');
      await expect(pageNamed(page, 'shopdetail')).toBeVisible();
      await expect.poll(() => api.calls('user/getmerchantdetails').map((c) => c.params[0])).toEqual([['merchantId', '15']]);
    });
  });

  test('the default picture under "2" gives no slide; the ads after it still show', async ({ page, api }) => {
    serveShops(api, []);
    api.on('user/getads', { json: { '2': DEFAULT_AD, '3': AD(3) } });
    api.on('user/getadlinks', { json: { '3': '4' } });
    await openShopList(page, api);
    await expect(slides(page)).toHaveCount(1);
    // The alt text tells that the one slide left is the real ad and not the default picture.
    await expect(slides(page).locator('img')).toHaveAttribute('alt', 'Ad Position');
  });

  test('a javascript: link, or an ad without a link, gives a slide that opens nothing', async ({ page, api }) => {
    serveShops(api, []);
    api.on('user/getads', { json: { '1': AD(1), '2': AD(2) } });
    api.on('user/getadlinks', { json: { '1': 'javascript:document.body.dataset.owned="http"' } });
    await openShopList(page, api);
    await expect(slides(page)).toHaveCount(2);
    await expect(shopList(page).locator('#ad-slider a')).toHaveCount(0);
    // With no link to click, the event goes to the picture itself, to show that the slide has no
    // click action of its own either.
    await slides(page).first().locator('img').dispatchEvent('click');
    expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
    expect(page.context().pages()).toHaveLength(1);
  });

  test('an ads reply of "error" still asks for the links, then warns', async ({ page, api }) => {
    serveShops(api, []);
    api.on('user/getads', { json: { result: 'error' } });
    await openShopList(page, api);
    await dismissAlert(page, { text: 'Fail to receive advertisements images', title: 'Warning' });
    // Read after the alert, so the request for links had already been sent when the warning was
    // closed.
    expect(api.calls('user/getadlinks')).toHaveLength(1);
    await expect(shopList(page).locator('#ad-slider')).toBeEmpty();
  });

  test('a failed ads request is reported and asks for no links', async ({ page, api }) => {
    serveShops(api, []);
    api.on('user/getads', { status: 500, text: '<h1>Internal error</h1>' });
    await openShopList(page, api);
    // A failed request has its own title, 'Error', where a reply of "error" gives 'Warning'.
    await dismissAlert(page, { text: 'Fail to receive advertisment images', title: 'Error' });
    expect(api.calls('user/getadlinks')).toHaveLength(0);
  });

  test('failed links leave every ad without a link', async ({ page, api }) => {
    serveShops(api, []);
    // The pictures come as an array here and as an object with keys elsewhere; the page must
    // accept both shapes.
    api.on('user/getads', { json: [AD(0), AD(1)] });
    api.on('user/getadlinks', 'network-error');
    await openShopList(page, api);
    await expect(slides(page)).toHaveCount(2);
    await expect(shopList(page).locator('#ad-slider a')).toHaveCount(0);
  });
});
