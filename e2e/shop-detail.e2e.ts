/*
 * Drives the shop detail page in a browser against a faked API and checks what it shows and what
 * it sends. The tests enter through openDetail, which sets the replies, opens the list, taps its
 * one shop and returns once a single detail request is recorded. From there a test switches tabs,
 * taps or goes back, then compares the page with the requests kept by api. A reply set later with
 * api.on serves the requests that follow it, so redemption replies can be set once the page is
 * open. Overriding single fields of SHOP_DETAIL gives each variant.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { expect, test } from './support/fixtures';
import { MEMBER } from './support/member-home';
import { detail, openShopList, serveShops, shopEntries, shopList, shopsOf, SHOP_DETAIL } from './support/shops';
import { readStore } from './support/store';
import { textContrast } from './support/contrast';


/** The offer's numbers and what the Offers tab shows for them. */
const OFFERS: {
  couponId: number;
  /**
   * With -1 the page shows a sentence instead of a number, and the note counts the member as
   * having 0 points: 100 are still needed, not 101.
   */
  userPoints: number;
  /**
   * With -1 there is no price to show, so the first line reads as no voucher and the user's points
   * still follow it.
   */
  reedemPoints: number;
  lines: [string, string];
  /**
   * 'own' is the picture named after the coupon id, 'default' the bundled image, and 'none' means
   * that no img element exists at all.
   */
  picture: 'own' | 'default' | 'none';
  /**
   * True needs both a voucher and enough points: 120 of 100 passes, 60 of 100 does not, and
   * couponId 0 disables the button in both of its rows.
   */
  enabled: boolean;
  /** What the page says under the button. */
  note: string;
}[] = [
  { couponId: 7, userPoints: 120, reedemPoints: 100, lines: ['Points to redeem :100', 'User Points :120'], picture: 'own', enabled: true, note: '' },
  { couponId: 7, userPoints: 60, reedemPoints: 100, lines: ['Points to redeem :100', 'User Points :60'], picture: 'own', enabled: false, note: 'You need 40 more points to redeem this voucher.' },
  { couponId: 7, userPoints: -1, reedemPoints: 100, lines: ['Points to redeem :100', 'Not enough points to redeem this voucher.'], picture: 'own', enabled: false, note: 'You need 100 more points to redeem this voucher.' },
  { couponId: 0, userPoints: 50, reedemPoints: -1, lines: ['No vaild voucher', 'User Points :50'], picture: 'default', enabled: false, note: '' },
  { couponId: 0, userPoints: -1, reedemPoints: 100, lines: ['Points to redeem :100', 'Not enough points to redeem this voucher.'], picture: 'none', enabled: false, note: '' },
];

test.describe('shop detail', () => {
  test('shows the shop\'s name, address, phone, description, placeholder picture and map', async ({ page, api }) => {
    await openDetail(page, api, { json: { result: SHOP_DETAIL } });
    const shop = detail(page);
    await expect(shop.locator('#businessName')).toHaveText('Bean There');
    await expect(shop.locator('#businessAddress')).toHaveText('12 High St ,Fitzroy ,VIC 3065');
    // The link text keeps the spaces of the number while the tel: address drops them.
    await expect(shop.getByRole('link', { name: '02 1234 5678' })).toHaveAttribute('href', 'tel:0212345678');
    // Finding a b element shows that markup in the description is rendered, not printed as text.
    await expect(shop.locator('#businessDescription b')).toHaveText('Fresh');
    await expect(shop.locator('#businessDescription')).toHaveText('Fresh bread daily');
    const placeholder = shop.locator('#shop-slider .swiper-slide img');
    await expect(placeholder).toHaveCount(1);
    // naturalWidth stays 0 until an image has loaded, so polling for 400 proves that the file
    // arrived, which a check of the element alone would not.
    await expect.poll(() => placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    // The price is also written to the store, as the string '100' because web storage holds only
    // strings.
    expect((await readStore(page)).reedemPoints).toBe('100');

    await shop.getByRole('tab', { name: 'Location' }).click();
    await expect(shop.locator('#shopMap .leaflet-marker-icon')).toHaveCount(1);
    await expect(shop.locator('#shopMap')).toBeVisible();
    // boundingBox gives null for an element without a layout box, so this shows that the map pane
    // is laid out once its tab is open.
    expect(await shop.locator('#shopMap .leaflet-map-pane').boundingBox()).not.toBeNull();
    await expect(shop.locator('#businessName')).toBeHidden();

    await shop.getByRole('link', { name: 'Back' }).click();
    await expect(shopList(page)).toBeVisible();
    await expect(shopEntries(page)).toHaveCount(1);
    // The count request was made when the list first opened. Still having just one after Back
    // shows that the list was kept and not loaded again.
    expect(api.calls('user/getmerchantcount')).toHaveLength(1);
  });

  test('an empty description reads "Empty"; an empty phone shows nothing', async ({ page, api }) => {
    // An empty suburb keeps its separators, so the address has two commas in a row instead of
    // closing the gap.
    await openDetail(page, api, { json: { result: { ...SHOP_DETAIL, merchantDescription: '', phone: '', suburb: '' } } });
    await expect(detail(page).locator('#businessDescription')).toHaveText('Empty');
    await expect(detail(page).locator('#businessContact')).toBeEmpty();
    await expect(detail(page).locator('#businessAddress')).toHaveText('12 High St , ,VIC 3065');
  });

  test('a description holding a script or an event handler runs nothing', async ({ page, api }) => {
    // The markup arrives escaped as entities, and the page turns it into elements. Each payload
    // would write its own value to data-owned: 1 from the image's error handler, 2 from the
    // script, 3 from the link, so a failure tells which one ran.
    const sly =
      '&lt;img src=x onerror="document.body.dataset.owned=1"&gt;&lt;script&gt;document.body.dataset.owned=2&lt;/script&gt;' +
      '&lt;a href="javascript:document.body.dataset.owned=3"&gt;tap&lt;/a&gt;&lt;i&gt;ok&lt;/i&gt;';
    await openDetail(page, api, { json: { result: { ...SHOP_DETAIL, merchantDescription: sly, name: '<b>Sly</b>' } } });
    const description = detail(page).locator('#businessDescription');
    // The harmless i element must survive; without this check a page that dropped the whole
    // description would pass too.
    await expect(description.locator('i')).toHaveText('ok');
    await expect(description.locator('script, [onerror]')).toHaveCount(0);
    await expect(description.locator('a')).not.toHaveAttribute('href', /javascript/);
    // The link's text stays on the page, so it is tapped to show that nothing runs even on a
    // click.
    await description.getByText('tap').click();
    // Unlike the description, the name is treated as plain text: its tags appear as typed.
    await expect(detail(page).locator('#businessName')).toHaveText('<b>Sly</b>');
    expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
  });

  for (const offer of OFFERS) {
    // Playwright refuses two tests with the same title in a file, so a new row needs a combination
    // of values that no other row has.
    test(`voucher ${offer.couponId}, ${offer.userPoints} points of ${offer.reedemPoints}: ${offer.picture} picture, button ${offer.enabled ? 'enabled' : 'disabled'}`, async ({ page, api, baseURL }) => {
      const { couponId, userPoints, reedemPoints } = offer;
      await openDetail(page, api, { json: { result: { ...SHOP_DETAIL, couponId, userPoints, reedemPoints } } });
      const shop = detail(page);
      await shop.getByRole('tab', { name: 'Offers' }).click();
      // Given an array, toHaveText wants exactly that many elements in that order, so an extra or
      // missing line fails as well.
      await expect(shop.locator('.shop-offer-line')).toHaveText(offer.lines);
      // The strong part is the label before " :", so 'User Points :120' gives 'User Points'. A
      // sentence without " :" is left whole by the replace and is expected to be strong
      // throughout.
      await expect(shop.locator('.shop-offer-line strong')).toHaveText(offer.lines.map((line) => line.replace(/ :.*/, '')));
      const picture = shop.locator('#voucherPicture img');
      if (offer.picture === 'none') await expect(picture).toHaveCount(0);
      else await expect(picture).toHaveAttribute('src', offer.picture === 'own' ? `${baseURL}/Tallowmere/pictures/coupon7.png` : '../img/voucher-default.png');
      // A matching src says nothing about the file behind it, so the default picture must also
      // have loaded with a real width.
      if (offer.picture === 'default') await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const button = shop.getByRole('button', { name: 'Redeem Voucher' });
      if (offer.enabled) await expect(button).toBeEnabled();
      else await expect(button).toBeDisabled();
      // An empty note is compared exactly, so any text fails. Both rows with couponId 0 expect
      // none, although their button is disabled.
      await expect(shop.locator('#redeemNote')).toHaveText(offer.note);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`a disabled redeem button stays readable, ${scheme}`, async ({ page, api }) => {
      // Set before the page opens, so that it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openDetail(page, api, { json: { result: { ...SHOP_DETAIL, userPoints: 10, reedemPoints: 100 } } });
      const shop = detail(page);
      await shop.getByRole('tab', { name: 'Offers' }).click();
      const button = shop.getByRole('button', { name: 'Redeem Voucher' });
      await expect(button).toBeDisabled();
      // The note must be tied to the button as its accessible description, so that a screen reader
      // gives the reason along with the disabled state: 100 - 10 = 90.
      await expect(button).toHaveAccessibleDescription('You need 90 more points to redeem this voucher.');
      // 4.5 to 1 is the contrast that WCAG level AA asks for text of normal size.
      expect(await textContrast(button)).toBeGreaterThanOrEqual(4.5);
      expect(await textContrast(shop.locator('#redeemNote'))).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('a reply of "error" is reported and leaves the page empty; a failed request says nothing', async ({ page, api }) => {
    await openDetail(page, api, { json: { result: 'error' } });
    await dismissAlert(page, { text: 'System get error', title: 'ERROR' });
    await expect(detail(page).locator('#businessName')).toBeEmpty();

    await detail(page).getByRole('link', { name: 'Back' }).click();
    // Waits until the first detail page has left the document, so that detail(page) below can only
    // match the one opened next.
    await expect(detail(page)).toHaveCount(0);
    api.on('user/getmerchantdetails', { status: 500, text: '<html>oops</html>' });
    await shopEntries(page).first().getByRole('link', { name: 'Details' }).click();
    // Recorded calls add up over the test: one from openDetail and one from this second opening.
    await expect.poll(() => api.calls('user/getmerchantdetails').length).toBe(2);
    // A dialog that must not appear cannot be awaited, so the page gets a short time in which a
    // wrong one would show.
    await page.waitForTimeout(300);
    await expectNoDialog(page);
    await expect(detail(page).locator('#businessName')).toBeEmpty();
  });
});

test.describe('redemption', () => {
  test('a redemption that leaves too few points disables the button', async ({ page, api }) => {
    await openDetail(page, api, { json: { result: SHOP_DETAIL } });
    // The balance in the reply falls below the price of 100, which disables the button and makes
    // the note ask for 100 - 20 = 80 points.
    api.on('user/redeemcoupon', { json: { result: 'success', points: 20 } });
    const shop = detail(page);
    await shop.getByRole('tab', { name: 'Offers' }).click();
    await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
    await dismissAlert(page, { text: 'Redeem voucher successfully!', title: 'Congratulation' });
    await expect(shop.locator('#userPoints')).toHaveText('User Points :20');
    await expect(shop.getByRole('button', { name: 'Redeem Voucher' })).toBeDisabled();
    await expect(shop.locator('#redeemNote')).toHaveText('You need 80 more points to redeem this voucher.');
    // The raw body is compared, which fixes the order of the fields and the encoding of the user
    // name as well as their values.
    expect(api.calls('user/redeemcoupon').map((c) => [c.method, c.raw])).toEqual([
      ['POST', `username=${encodeURIComponent(MEMBER)}&couponId=7`],
    ]);
  });

  test('each tap sends its own request while enough points remain', async ({ page, api }) => {
    await openDetail(page, api, { json: { result: { ...SHOP_DETAIL, userPoints: 400 } } });
    // The same reply answers both taps, so the balance is 300 after each of them and stays above
    // the price of 100.
    api.on('user/redeemcoupon', { json: { result: 'success', points: 300 } });
    const shop = detail(page);
    await shop.getByRole('tab', { name: 'Offers' }).click();
    await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
    // The alert has to be closed before the next tap, since an open dialog covers the button.
    await dismissAlert(page, { text: 'Redeem voucher successfully!', title: 'Congratulation' });
    await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
    await dismissAlert(page, { text: 'Redeem voucher successfully!', title: 'Congratulation' });
    await expect(shop.getByRole('button', { name: 'Redeem Voucher' })).toBeEnabled();
    expect(api.calls('user/redeemcoupon')).toHaveLength(2);
  });

  // A row without an alert means that the page must stay silent. The last row carries points: 0 to
  // show that a balance is ignored unless the result is a success.
  const REFUSALS: [name: string, reply: ApiReply, alert?: { text: string; title: string }][] = [
    ['a refusal of "fail"', { status: 409, json: { result: 'fail' } }, { text: 'Fail to redeem voucher', title: 'System Error' }],
    ['a failure without "fail"', { status: 500, text: 'Server error' }],
    ['a reply of another result', { json: { result: 'error', points: 0 } }],
  ];
  for (const [name, reply, alert] of REFUSALS) {
    test(`${name} changes nothing on the page`, async ({ page, api }) => {
      await openDetail(page, api, { json: { result: SHOP_DETAIL } });
      api.on('user/redeemcoupon', reply);
      const shop = detail(page);
      await shop.getByRole('tab', { name: 'Offers' }).click();
      await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
      if (alert) await dismissAlert(page, alert);
      else {
        // With no alert to wait for, the recorded request marks the moment from which the quiet
        // period is counted.
        await expect.poll(() => api.calls('user/redeemcoupon').length).toBe(1);
        await page.waitForTimeout(300);
        await expectNoDialog(page);
      }
      await expect(shop.locator('#userPoints')).toHaveText('User Points :120');
      await expect(shop.getByRole('button', { name: 'Redeem Voucher' })).toBeEnabled();
    });
  }
});

/** Opens the detail of the one shop of the list, the server answering its detail with `reply`. */
async function openDetail(page: Page, api: import('./support/fake-api').FakeApi, reply: ApiReply) {
  // Both replies must be in place before the list opens, because opening it starts the requests.
  serveShops(api, shopsOf(1));
  api.on('user/getmerchantdetails', reply);
  await openShopList(page, api);
  await shopEntries(page).first().locator('.shop-card-main').click();
  await expect(detail(page)).toBeVisible();
  // Returning only after this request gives callers a known count of one to build on.
  await expect.poll(() => api.calls('user/getmerchantdetails').length).toBe(1);
}
