import type { Page } from '@playwright/test';
import type { ApiCall, ApiReply, FakeApi } from './fake-api';
import { DOC, openDocument, pageNamed } from './fixtures';
import { home, serveHome, signedIn } from './member-home';

export interface Shop {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly surburb: string;
  readonly userPoints: number;
}

export const shopsOf = (count: number, name = 'Shop'): Shop[] =>
  Array.from({ length: count }, (_, i) => ({
    merchantId: 200 + i,
    logoUrl: `/Tallowmere/pictures/shop${i}.png`,
    merchantName: `${name} ${i + 1}`,
    surburb: `Suburb ${i + 1}`,
    userPoints: i * 10 - 1,
  }));

export const param = (call: ApiCall, name: string) => call.params.find(([n]) => n === name)?.[1];

/** A page of shops named by their position in the whole list from 1, as the server names them. */
export function shopPage(shops: readonly Shop[], call: ApiCall): ApiReply {
  const exist = Number(param(call, 'existItemNum'));
  const items = shops.slice(exist, exist + Math.max(Number(param(call, 'needItemNum')), 0));
  return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
}

/** Scripts the shop list: its count and pages, by category when `byCategory` names one, and no ads. */
export function serveShops(api: FakeApi, shops: readonly Shop[], byCategory: Record<string, readonly Shop[]> = {}): void {
  const listOf = (call: ApiCall) => byCategory[param(call, 'filterType') ?? ''] ?? shops;
  api.on('user/getmerchantcount', (call) => ({ json: { result: 'success', count: listOf(call).length } }));
  api.on('user/getmerchants', (call) => shopPage(listOf(call), call));
  api.on('user/getads', { json: {} });
  api.on('user/getadlinks', { json: {} });
}

/** Opens the member home, then the shop list from its shortcut. */
export async function openShopList(page: Page, api: FakeApi, store: Record<string, string> = {}): Promise<void> {
  serveHome(api, []);
  await openDocument(page, DOC.member, signedIn(store));
  await home(page).getByRole('link', { name: 'Shops' }).click();
  await pageNamed(page, 'business-list').locator('#allMerchants').waitFor({ state: 'attached' });
}

export const shopList = (page: Page) => pageNamed(page, 'business-list').last();
export const shopEntries = (page: Page) => shopList(page).locator('#allMerchants li');
export const categoryField = (page: Page) => shopList(page).locator('#filter-type');
export const detail = (page: Page, name = 'shopdetail') => pageNamed(page, name).last();

/** The shop list's requests so far, as [endpoint, query]. */
export const listCalls = (api: FakeApi) =>
  api.calls().filter((c) => ['user/getmerchantcount', 'user/getmerchants'].includes(c.endpoint)).map((c) => [c.endpoint, c.raw]);

/** Scrolls the shop list to its end, where the infinite scroll fires once. */
export async function scrollShopsToEnd(page: Page): Promise<void> {
  await shopList(page)
    .locator('.infinite-scroll-content')
    .evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
    });
}

/** A shop's detail as the server sends it: points enough for its voucher, a position, markup to decode. */
export const SHOP_DETAIL = {
  sliders: [],
  name: 'Bean There',
  phone: '(02) 1234-5678',
  street: '12 High St',
  suburb: 'Fitzroy',
  state: 'VIC',
  postcode: '3065',
  merchantDescription: '&lt;b&gt;Fresh&lt;/b&gt; bread daily',
  email: 'hi@bean.test',
  userPoints: 120,
  reedemPoints: 100,
  couponId: 7,
  couponImageUrl: '/Tallowmere/pictures/coupon7.png',
  latitude: -37.8,
  longtitude: 144.98,
};
