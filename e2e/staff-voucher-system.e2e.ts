/*
 * Takes one voucher through its whole use with a server that keeps state: the member's wallet is
 * read over HTTP, staff scan and use the voucher in a browser page, and the wallet is read again.
 * A run that passes leaves its voucher used, so another run on the same data needs another unused
 * one.
 */
import type { APIRequestContext } from '@playwright/test';
import { answerConfirm, dismissAlert } from './support/dialogs';
import { DOC, expectDocument } from './support/fixtures';
import { expect, test } from './support/staff-system';

const MERCHANT = 'The Daily Grind Café';

interface WalletItem {
  readonly userCouponId: number;
  readonly merchantName: string;
  readonly status: string;
}

test('staff scan a voucher code, use the voucher, and the server marks it used', async ({ member, memberUsername, staffPhone }) => {
  const voucher = await test.step('the member holds an unused voucher of the staff member\'s shop', async () => {
    const found = (await wallet(member, memberUsername)).find((v) => v.merchantName === MERCHANT && v.status === 'Unused');
    // Fails here when the wallet has no fitting voucher, which is what makes the non-null return
    // below hold.
    expect(found).toBeDefined();
    return found!;
  });

  // The voucher code is the voucher's number in decimal digits.
  const page = await test.step('staff sign in on a phone that films the voucher code', () => staffPhone({ qr: String(voucher.userCouponId) }));

  await test.step('staff scan the voucher and see it', async () => {
    await page.click('#btnScan');
    await expectDocument(page, DOC.voucherScan);
    await expect(page.locator('#merchantName')).toHaveText(MERCHANT);
    await expect(page.locator('#status')).toHaveText('Unused');
    // The date depends on the server's data, so only its presence is checked.
    await expect(page.locator('#expireDate')).not.toBeEmpty();
  });

  await test.step('staff use it after confirming', async () => {
    await page.click('#useCoupon');
    await answerConfirm(page, 'Please confirm to use the voucher', 'OK');
    await expectDocument(page, DOC.staffHome);
    await dismissAlert(page, { text: 'Use voucher successfully!', title: 'Congratulation' });
  });

  await test.step('the server holds the voucher as used', async () => {
    // Looks the voucher up by number, since its status has changed and the shop may have others in
    // the wallet.
    const now = (await wallet(member, memberUsername)).find((v) => v.userCouponId === voucher.userCouponId);
    expect(now?.status).toBe('Used');
  });
});

/**
 * The reply is an object whose values are the vouchers, not an array. A voucher outside this
 * single request's result counts as not found.
 */
async function wallet(member: APIRequestContext, username: string): Promise<WalletItem[]> {
  const reply = await member.post('/Tallowmere/user/getcoupons', { form: { username, needItemNum: '100', existItemNum: '0' } });
  expect(reply.ok()).toBe(true);
  return Object.values((await reply.json()) as Record<string, WalletItem>);
}
