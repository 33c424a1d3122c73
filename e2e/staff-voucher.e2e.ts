/*
 * Covers the voucher page from the check it makes on opening to the use or cancelling of the
 * voucher, with the back end faked. A test sets the check's reply, then opens the page with a
 * scanned code in its store. Outcomes are judged by the alert shown, the document the browser ends
 * on, the requests recorded and what is left in the store. The store matters because it shows
 * whether the page has forgotten the code and the voucher's details.
 */
import type { Page } from '@playwright/test';
import { answerConfirm, dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply, FakeApi } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, test } from './support/fixtures';
import { readStore } from './support/store';

/**
 * The page sends the stored code as userCouponId=57. Whether scanCouponId is still stored
 * afterwards tells if the page forgot it.
 */
const SCANNED = { staffname: 'sam@shop.test', scanCouponId: '57' };
/**
 * The flag is the string 'true'. A JSON true is not accepted, as a test below shows.
 */
const own = { result: 'success', isSameMerchant: 'true' };
/**
 * Name and terms carry markup that must be rendered, and the image address is relative, so it is
 * expected to resolve against the base URL.
 */
const USABLE = {
  ...own,
  status: 'Unused',
  merchantName: 'Fern & Co <em>Café</em>',
  terms: '<p>One free coffee.</p><ul><li>Any size</li></ul>',
  expiryDatetime: '2027-03-31 23:59',
  couponImageUrl: 'pictures/coffee.png',
};
/** Each tries to run code in the page; none may. */
const HOSTILE = {
  ...own,
  status: 'Unused<img src="x" onerror="window.__ran = \'handler\'">',
  merchantName: 'Fern<script>window.__ran = "script"</script>',
  terms: '<a id="useCoupon" href="javascript:window.__ran=\'link\'">Read the terms</a><style>body{display:none}</style>',
  expiryDatetime: '<b style="position:fixed;inset:0">2027</b>',
};

const busy = (page: Page) => page.locator('.preloader-modal');
const NO_CONNECTION = { text: 'No connection to the server. Check the network and try again.', title: 'Error' };
const AREAS = ['#merchantName', '#status', '#terms', '#expireDate'];

/**
 * The reply is set first because the page asks for the voucher as it opens. This does not wait for
 * the reply to be shown, so callers wait for what they need.
 */
async function openCheck(page: Page, api: FakeApi, reply: ApiReply) {
  api.on('staff/getusercoupondetails', reply);
  await openDocument(page, DOC.voucherScan, SCANNED);
}

/**
 * A box holds position and size, so comparing two readings catches a button that grew as well as
 * one that moved.
 */
const buttonBoxes = (page: Page) =>
  Promise.all(['#useCoupon', '#cancelUseCoupon'].map((id) => page.locator(id).boundingBox()));

async function expectEmptyAreas(page: Page) {
  for (const area of AREAS) await expect(page.locator(area)).toBeEmpty();
}

test.describe('the voucher check', () => {
  test('shows a usable voucher, rendering its markup', async ({ page, api, baseURL }) => {
    await openCheck(page, api, { json: USABLE });
    await expect(page.locator('#merchantName')).toHaveText('Fern & Co Café');
    await expect(page.locator('#merchantName em')).toHaveText('Café');
    await expect(page.locator('#status')).toHaveText('Unused');
    await expect(page.locator('#terms li')).toHaveText('Any size');
    await expect(page.locator('#expireDate')).toHaveText('2027-03-31 23:59');
    await expect(page.locator('#couponImage')).toHaveAttribute('src', `${baseURL}/pictures/coffee.png`);
    expect(api.calls('staff/getusercoupondetails').map((c) => [c.method, c.raw])).toEqual([
      ['POST', 'userCouponId=57&staffUsername=sam%40shop.test'],
    ]);
    await expect(busy(page)).toHaveCount(0);
    // The reply is stored whole as JSON text, markup included, beside the code, which stays until
    // the voucher is used or cancelled.
    expect(await readStore(page)).toEqual({ ...SCANNED, couponDetails: JSON.stringify(USABLE) });
  });

  test('keeps its buttons where they are when the voucher arrives', async ({ page, api }) => {
    // Holding the reply keeps the page in its waiting state, so the buttons can be measured before
    // the voucher arrives.
    const check = api.hold('staff/getusercoupondetails');
    await openDocument(page, DOC.voucherScan, SCANNED);
    await check.arrived;
    await expect(page.locator('.voucher-empty')).toBeHidden();
    await page.evaluate(() => {
      // Kept on the window because a later evaluate call can reach only what the page itself
      // holds.
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      // With buffered set, shifts from before the observer existed are delivered too, so the whole
      // start of the page counts.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const before = await buttonBoxes(page);
    check.release({ json: USABLE });
    await expect(page.locator('#terms li')).toHaveText('Any size');
    expect(await buttonBoxes(page)).toEqual(before);
    const shifted = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));
    // The limit is on the sum, not on one shift: 0.008 and 0.009 give 0.017 and pass, while a
    // further 0.005 makes 0.022 and fails.
    expect(shifted, 'the layout shift while the page starts').toBeLessThan(0.02);
  });

  test('never runs code sent in the voucher\'s values', async ({ page, api }) => {
    await openCheck(page, api, { json: HOSTILE });
    await expect(page.locator('#merchantName')).toHaveText('Fern');
    await expect(page.locator('#terms a')).toHaveText('Read the terms');
    await expect(page.locator('#expireDate b')).toHaveText('2027');
    // The element stays but loses its style, which would have stretched it over the whole window.
    await expect(page.locator('#expireDate b')).not.toHaveAttribute('style', /./);
    // The image itself may stay; what must not run is its error handler, which a failed load of
    // "x" would trigger.
    await expect(page.locator('#status img')).toHaveCount(1);
    // The link in the terms carries the id of the page's own button. If it kept it, two elements
    // would share the id and a lookup by it could find the wrong one.
    await expect(page.locator('[id="useCoupon"]')).toHaveCount(1);
    await expect(page.locator('body')).toBeVisible();

    // A script address runs only when its link is followed, so the test has to click it.
    await page.locator('#terms a').click();
    await page.waitForTimeout(300);
    // Each payload writes its own word, so a failure names the one that ran: handler, script or
    // link.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect(page.locator('#terms a')).not.toHaveAttribute('href', /javascript:/);
  });

  // The other merchant's voucher is Unused, so its alert can come only from the merchant flag, not
  // from the status.
  const SENT_BACK: [string, object, { text: string; title: string }][] = [
    ['an expired voucher', { ...own, status: 'Expired' }, { text: 'Voucher is expired', title: 'Warning' }],
    ['a used voucher', { ...own, status: 'Used' }, { text: 'Voucher has already been used', title: 'Warning' }],
    ['no record', { result: 'no_record' }, { text: 'Voucher does not exist', title: 'Warning' }],
    ['another merchant\'s voucher', { result: 'success', isSameMerchant: 'false', status: 'Unused' }, { text: 'This voucher belongs to other business', title: 'Warning' }],
  ];
  for (const [name, reply, alert] of SENT_BACK) {
    test(`replaces itself with the staff home for ${name}`, async ({ page, api }) => {
      await openCheck(page, api, { json: reply });
      await expectDocument(page, DOC.staffHome);
      await dismissAlert(page, alert);
      await expectNoDialog(page);
      // The code is still stored and no couponDetails were added, unlike after a failed request,
      // which removes the code.
      expect(await readStore(page)).toEqual(SCANNED);
      // The page replaced its own history entry, so going back must not reach it.
      await page.goBack();
      await expect(page).not.toHaveURL(/scanVoucher\.html/);
    });
  }

  test('that fails forgets the code and says the voucher does not exist', async ({ page, api }) => {
    // The body claims success, but the HTTP status decides.
    await openCheck(page, api, { status: 500, json: { result: 'success' } });
    await expectDocument(page, DOC.staffHome);
    await dismissAlert(page, { text: 'Voucher does not exist', title: 'Warning' });
    expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname });
  });

  // A gateway's plain text page counts as no connection, while the 500 with a JSON body above is
  // reported as an unknown voucher.
  for (const [name, reply] of [['no answer', 'network-error'], ['a gateway\'s error page', { status: 504, text: 'Gateway Timeout' }]] as const) {
    test(`that gets ${name} forgets the code and says there is no connection, not that the voucher is unknown`, async ({ page, api }) => {
      await openCheck(page, api, reply);
      await expectDocument(page, DOC.staffHome);
      await dismissAlert(page, NO_CONNECTION);
      await expectNoDialog(page);
      expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname });
    });
  }

  for (const [name, reply] of [['another result', { result: 'error' }], ['a JSON true', { result: 'success', isSameMerchant: true, status: 'Unused', merchantName: 'Fern' }]] as const) {
    test(`with ${name} stays with empty areas`, async ({ page, api }) => {
      await openCheck(page, api, { json: reply });
      // The areas are empty before the reply too, so they are checked only after the waiting mark
      // has gone.
      await expect(busy(page)).toHaveCount(0);
      await expect(page.locator('.voucher-empty')).toBeVisible();
      await expectEmptyAreas(page);
      await expectNoDialog(page);
      await expectDocument(page, DOC.voucherScan);
    });
  }
});

test.describe('using the voucher', () => {
  test('after confirmation marks it used and announces it on the staff home, with no way back', async ({ page, api }) => {
    await openCheck(page, api, { json: USABLE });
    await expect(page.locator('#status')).toHaveText('Unused');
    api.on('staff/usecoupon', { json: { result: 'success' } });
    await page.click('#useCoupon');
    await answerConfirm(page, 'Please confirm to use the voucher', 'OK');

    await expectDocument(page, DOC.staffHome);
    await dismissAlert(page, { text: 'Use voucher successfully!', title: 'Congratulation' });
    await expectNoDialog(page);
    expect(api.calls('staff/usecoupon').map((c) => [c.method, c.raw])).toEqual([['POST', 'userCouponId=57']]);
    // Using the voucher removes the code but leaves couponDetails; cancelling removes both.
    expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname, couponDetails: JSON.stringify(USABLE) });
    await page.goBack();
    await expect(page).not.toHaveURL(/scanVoucher\.html/);
  });

  test('is offered also when the check showed nothing', async ({ page, api }) => {
    await openCheck(page, api, { json: { result: 'error' } });
    const held = api.hold('staff/usecoupon');
    await page.click('#useCoupon');
    await answerConfirm(page, 'Please confirm to use the voucher', 'OK');
    // The number comes from the stored code, since this check's reply named no voucher.
    expect((await held.arrived).raw).toBe('userCouponId=57');
    await expect(busy(page)).toBeVisible();
    held.release({ json: { result: 'fail' } });
    await dismissAlert(page, { text: 'Invalid voucher', title: 'Error' });
    await expect(busy(page)).toHaveCount(0);
  });

  test('cancelled in the confirmation sends nothing', async ({ page, api }) => {
    await openCheck(page, api, { json: USABLE });
    await page.click('#useCoupon');
    await answerConfirm(page, 'Please confirm to use the voucher', 'Cancel');
    await expectNoDialog(page);
    expect(api.calls('staff/usecoupon')).toEqual([]);
  });

  // The same body, result fail, reads "Invalid voucher" with a normal status and "Fail to use
  // voucher" with a 500. A plain string stands for an alert titled Error; the last row gives its
  // alert whole.
  const REFUSED: [string, ApiReply, string | typeof NO_CONNECTION][] = [
    ['a refusal', { json: { result: 'fail' } }, 'Invalid voucher'],
    ['another result', { json: { result: 'used' } }, 'Fail to use voucher'],
    ['a failed request', { status: 500, json: { result: 'fail' } }, 'Fail to use voucher'],
    ['no answer', 'network-error', NO_CONNECTION],
  ];
  for (const [name, reply, text] of REFUSED) {
    test(`stays with the voucher shown after ${name}`, async ({ page, api }) => {
      await openCheck(page, api, { json: USABLE });
      await expect(page.locator('#status')).toHaveText('Unused');
      // The whole store is compared afterwards, so a failed use must neither drop the code nor
      // alter the details.
      const before = await readStore(page);
      api.on('staff/usecoupon', reply);
      await page.click('#useCoupon');
      await answerConfirm(page, 'Please confirm to use the voucher', 'OK');
      await dismissAlert(page, typeof text === 'string' ? { text, title: 'Error' } : text);
      await expect(busy(page)).toHaveCount(0);
      await expect(page.locator('#status')).toHaveText('Unused');
      expect(await readStore(page)).toEqual(before);
    });
  }

  test('cancel forgets the voucher and leaves no way back', async ({ page, api }) => {
    await openCheck(page, api, { json: USABLE });
    await expect(page.locator('#status')).toHaveText('Unused');
    await page.click('#cancelUseCoupon');
    await expectDocument(page, DOC.staffHome);
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname });
    expect(api.calls('staff/usecoupon')).toEqual([]);
    await page.goBack();
    await expect(page).not.toHaveURL(/scanVoucher\.html/);
  });
});
