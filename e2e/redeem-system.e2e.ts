/*
 * Redeems a voucher as the demo member against the running reference server, with no faked
 * replies. The test signs in, asks the server for a shop whose voucher the member can pay for,
 * redeems it through the pages and compares the points shown and stored with the earlier balance.
 * The signed-in session is shared by the page and the direct requests, so signing in has to come
 * first.
 */
import { test as base, type Page } from '@playwright/test';
import { dismissAlert } from './support/dialogs';
import { DOC, expect, expectDocument, pageNamed } from './support/fixtures';
import { DEMO, referenceServerOrigin } from './support/reference-server';

const test = base.extend<object, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  // Pointing baseURL at the server makes relative addresses work both in page.goto and in
  // page.request.
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
});

interface Offer {
  readonly merchantId: string;
  readonly name: string;
  readonly userPoints: number;
  readonly reedemPoints: number;
}

test('a demo member redeems a voucher and finds their points lowered', async ({ page }) => {
  await test.step('the demo member signs in', async () => {
    await page.goto('/');
    await page.fill('#user-username', DEMO.member);
    await page.fill('#user-password', DEMO.password);
    await page.click('#user-login');
    await expectDocument(page, DOC.member);
  });

  // The balance is read here, before redeeming, and stays the reference for all later checks.
  // Nothing is assumed about the demo data beyond one affordable voucher.
  const offer = await test.step('a shop whose voucher the member can afford', () => affordableOffer(page));

  await test.step('the member opens the shop from the home and redeems its voucher', async () => {
    const home = pageNamed(page, 'user_home');
    await home.locator('#userPoint li', { hasText: offer.name }).first().click();
    const shop = pageNamed(page, 'shopdetailForHome');
    await expect(shop.locator('#businessName')).toHaveText(offer.name);
    await shop.getByRole('tab', { name: 'Offers' }).click();
    await expect(shop.locator('#userPoints')).toHaveText(`User Points :${offer.userPoints}`);
    await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
    await dismissAlert(page, { text: 'Redeem voucher successfully!', title: 'Congratulation' });
    // With 500 points and a voucher of 200, the page has to go from 500 to 300 without being
    // reopened.
    await expect(shop.locator('#userPoints')).toHaveText(`User Points :${offer.userPoints - offer.reedemPoints}`);
  });

  await test.step('the server holds the lowered points, and opening the shop again shows them', async () => {
    // Asks the server directly, since the page could have lowered the number on its own without
    // the redemption being stored.
    expect((await shopDetail(page, offer.merchantId)).userPoints).toBe(offer.userPoints - offer.reedemPoints);
    await pageNamed(page, 'shopdetailForHome').getByRole('link', { name: 'Back' }).click();
    // Page navigation may leave an earlier copy of a page in the document, so the last match is
    // used for the home and for the shop.
    await pageNamed(page, 'user_home').last().locator('#userPoint li', { hasText: offer.name }).first().click();
    const shop = pageNamed(page, 'shopdetailForHome').last();
    await shop.getByRole('tab', { name: 'Offers' }).click();
    await expect(shop.locator('#userPoints')).toHaveText(`User Points :${offer.userPoints - offer.reedemPoints}`);
  });
});

/** The member's session lives in the page's cookies, so the checks ask the server as the page would. */
async function shopDetail(page: Page, merchantId: string): Promise<Offer & { couponId: number }> {
  const username = await page.evaluate(() => localStorage.getItem('username') ?? '');
  // Requests made through page.request share cookies with the browser context, so the server sees
  // the signed-in member.
  const reply = await page.request.get('/Tallowmere/user/getmerchantdetails', { params: { merchantId, username } });
  expect(reply.ok()).toBe(true);
  const { result } = (await reply.json()) as { result: { name: string; userPoints: number; reedemPoints: number; couponId: number } };
  return { merchantId, ...result };
}

async function affordableOffer(page: Page): Promise<Offer> {
  const username = await page.evaluate(() => localStorage.getItem('username') ?? '');
  const reply = await page.request.get('/Tallowmere/user/getmerchantsbyuser', { params: { username, needItemNum: '100', existItemNum: '0' } });
  // The reply is an object keyed by strings, not an array, so only its values are of use.
  const merchants = Object.values((await reply.json()) as Record<string, { merchantId: number }>);
  for (const { merchantId } of merchants) {
    const shop = await shopDetail(page, String(merchantId));
    // The voucher must exist and cost something, because a price of 0 would leave the balance
    // unchanged and prove nothing. A balance equal to the price is enough: 200 points pay for a
    // voucher of 200. The search stops at the first shop that fits.
    if (shop.couponId > 0 && shop.reedemPoints > 0 && shop.userPoints >= shop.reedemPoints) return shop;
  }
  // Failing here names the real cause, where an undefined offer would surface later as a confusing
  // locator error.
  throw new Error('The demo member can afford no voucher');
}
