/*
 * Checks the screen with a voucher's terms, reached through the Terms link of a wallet card. The
 * scripted reply decides what appears: cleaned markup, a fixed text when there are no terms, or an
 * alert and an empty area when the request fails. The last test follows the way back to the
 * wallet.
 */
import type { Page } from '@playwright/test';
import { dismissAlert } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { expect, pageNamed, test } from './support/fixtures';
import { cards, openWallet, serveWallet, vouchersOf } from './support/voucher-wallet';

/**
 * Three ways to run script: an image error handler, a script element and a javascript: link. Each
 * sets __ran to its own number, so a failing check shows which one ran.
 */
const HOSTILE_TERMS =
  '<p>Valid on <strong>Mondays</strong> only.</p>' +
  '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
  '<a href="javascript:window.__ran = 3">tap</a>';

const NO_TERMS: [string, ApiReply][] = [
  ['null terms', { json: { result: 'success', terms: null } }],
  ['no terms field', { json: { result: 'success' } }],
  ['a reply that is no object', { json: 'terms' }],
];

/**
 * Limited to the terms screen, since Framework pages left behind stay in the document next to the
 * current one.
 */
const terms = (page: Page) => pageNamed(page, 'voucherTerm').locator('#couponTerms');

test('the terms are asked for once the screen is in, and their markup is rendered without running script', async ({ page, api }) => {
  // Numbering from 57 gives the single voucher the id 57, which the terms request must carry.
  serveWallet(api, vouchersOf(['Unused'], 57));
  api.on('user/getcouponterms', { json: { result: 'success', terms: HOSTILE_TERMS } });
  await openTerms(page);

  await expect(terms(page).locator('strong')).toHaveText('Mondays');
  await expect(terms(page)).toContainText('Valid on Mondays only.');
  expect(api.calls('user/getcouponterms')).toMatchObject([{ method: 'GET', params: [['userCouponId', '57']] }]);
  await expect(terms(page).locator('script, [onerror]')).toHaveCount(0);
  // A javascript: link does nothing until it is tapped, so the tap has to come before the check of
  // __ran.
  await terms(page).getByText('tap').click();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
});

for (const [name, reply] of NO_TERMS) {
  test(`${name}: "No terms"`, async ({ page, api }) => {
    serveWallet(api, vouchersOf(['Used'], 57));
    api.on('user/getcouponterms', reply);
    await openTerms(page);
    await expect(terms(page)).toHaveText('No terms');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });
}

test('a failed request says so and leaves the terms empty', async ({ page, api }) => {
  serveWallet(api, vouchersOf(['Unused'], 57));
  api.on('user/getcouponterms', { status: 404, json: { result: 'fail' } });
  await openTerms(page);
  await dismissAlert(page, { text: 'Fail to get terms of this voucher!', title: 'System Error' });
  // A failure must not look like a voucher without terms, so "No terms" may not appear here.
  await expect(terms(page)).toBeEmpty();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
});

test('"Back" opens the wallet as a new page, which loads afresh', async ({ page, api }) => {
  serveWallet(api, vouchersOf(['Unused'], 57));
  api.on('user/getcouponterms', { json: { result: 'success', terms: 'One coffee' } });
  await openTerms(page);
  await expect(terms(page)).toHaveText('One coffee');

  await pageNamed(page, 'voucherTerm').getByRole('link', { name: 'Back' }).click();
  await expect(cards(page)).toHaveCount(1);
  // One count request belongs to the first wallet and one to the new one.
  expect(api.calls('user/getcouponcount')).toHaveLength(2);
  // A page load, not a step back: the terms screen stays behind the new wallet in the history.
  await expect(pageNamed(page, 'voucherTerm')).toHaveCount(1);
  await expect(pageNamed(page, 'voucherTerm')).toHaveClass(/page-previous/);
});

/**
 * Replies must be registered before this call. The click needs exactly one Terms link, so the
 * tests here serve a single voucher.
 */
async function openTerms(page: Page) {
  await openWallet(page);
  await cards(page).getByRole('link', { name: 'Terms' }).click();
  await expect(pageNamed(page, 'voucherTerm')).toBeVisible();
}
