import type { Page } from '@playwright/test';
import type { ApiCall, ApiReply, FakeApi } from './fake-api';
import { DOC, expect, openDocument, pageNamed } from './fixtures';
import { home, serveHome, signedIn } from './member-home';

export interface Voucher {
  readonly userCouponId: number;
  readonly merchantName: string;
  readonly couponImageUrl: string;
  readonly expiredDate: string;
  readonly status: string;
}

/** Vouchers with these statuses, numbered from `firstId`, at shops named after their number. */
export const vouchersOf = (statuses: readonly string[], firstId = 1): Voucher[] =>
  statuses.map((status, i) => ({
    userCouponId: firstId + i,
    merchantName: `Shop ${firstId + i}`,
    couponImageUrl: `/Tallowmere/pictures/voucher${firstId + i}.png`,
    expiredDate: '2026-03-31 23:59:59',
    status,
  }));

const param = (call: ApiCall, name: string) => call.params.find(([n]) => n === name)?.[1];

/** A page of the wallet as the server names its items: by position in the whole wallet, from 1. */
export function walletPage(vouchers: readonly Voucher[], call: ApiCall): ApiReply {
  const exist = Number(param(call, 'existItemNum'));
  const items = vouchers.slice(exist, exist + Math.max(Number(param(call, 'needItemNum')), 0));
  return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
}

/** Scripts the member home (with no merchants) and a wallet of these vouchers. */
export function serveWallet(api: FakeApi, vouchers: readonly Voucher[]): void {
  serveHome(api, []);
  api.on('user/getcouponcount', { json: { result: 'success', count: vouchers.length } });
  api.on('user/getcoupons', (call) => walletPage(vouchers, call));
}

export const wallet = (page: Page) => pageNamed(page, 'user-voucher').last();
export const cards = (page: Page) => wallet(page).locator('#userCoupon .voucher-card');
export const walletSpinnerSlot = (page: Page) => wallet(page).locator('#userCoupon-spinner');

/** Opens the member document on a signed-in device and goes to the wallet from the member home. */
export async function openWallet(page: Page, store: Record<string, string> = {}): Promise<void> {
  await openDocument(page, DOC.member, signedIn(store));
  await home(page).getByRole('link', { name: 'Vouchers' }).click();
  await expect(wallet(page)).toBeVisible();
}

/**
 * The wallet as the member reads it, top to bottom: "=" for a separator, a card as its merchant,
 * with its status tag in brackets when it carries one and "(grey)" when it is drawn grey.
 */
export function walletLayout(page: Page): Promise<string[]> {
  return wallet(page)
    .locator('#userCoupon')
    .evaluate((list) =>
      [...list.querySelectorAll('hr, .voucher-card')].map((node) => {
        if (node.tagName === 'HR') return '=';
        const merchant = node.querySelector('.voucher-card-merchant')?.textContent ?? '';
        const tag = node.querySelector('.voucher-card-status')?.textContent;
        const grey = node.classList.contains('is-spent') ? ' (grey)' : '';
        return `${merchant}${tag === undefined ? '' : ` [${tag}]`}${grey}`;
      }),
    );
}

/** The wallet pages asked for so far, as [needItemNum, existItemNum]. */
export const walletAsks = (api: FakeApi) =>
  api.calls('user/getcoupons').map((call) => [param(call, 'needItemNum'), param(call, 'existItemNum')]);

/** Scrolls the wallet to its end, where the infinite scroll fires once. */
export async function scrollWalletToEnd(page: Page): Promise<void> {
  await wallet(page)
    .locator('.infinite-scroll-content')
    .evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
    });
}
