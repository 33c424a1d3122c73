import type { Page } from '@playwright/test';
import type { ApiCall, ApiReply, FakeApi } from './fake-api';
import { pageNamed } from './fixtures';

export const MEMBER = 'ann@club.test';
export const PROFILE = { name: 'Ann Lee', profilePicUrl: '/Tallowmere/pictures/ann.png' };

/** The local store of a signed-in member. */
export const signedIn = (extra: Record<string, string> = {}) => ({
  username: MEMBER,
  userProfile: JSON.stringify(PROFILE),
  ...extra,
});

export interface Merchant {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly points: number;
  readonly requiredPoints: number;
}

export const merchantsOf = (count: number): Merchant[] =>
  Array.from({ length: count }, (_, i) => ({
    merchantId: 100 + i,
    logoUrl: `/Tallowmere/pictures/logo${i}.png`,
    merchantName: `Shop ${i + 1}`,
    points: i * 10,
    requiredPoints: 100,
  }));

/** A page of merchants as the server names them (position in the whole list from 1), or as a plain array. */
export function pageReply(merchants: readonly Merchant[], call: ApiCall, shape: 'object' | 'array'): ApiReply {
  const param = (name: string) => Number(call.params.find(([n]) => n === name)?.[1]);
  const exist = param('existItemNum');
  const items = merchants.slice(exist, exist + Math.max(param('needItemNum'), 0));
  if (shape === 'array') return { json: items };
  return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
}

/** Scripts the member home: totals, the count and the pages of these merchants. */
export function serveHome(api: FakeApi, merchants: readonly Merchant[], shape: 'object' | 'array' = 'object'): void {
  api.on('user/gettotalpointsandcredits', { json: { result: 'success', totalPoints: 1240, credits: 35 } });
  api.on('user/getmerchantcountbyuser', { json: { result: 'success', count: merchants.length } });
  api.on('user/getmerchantsbyuser', (call) => pageReply(merchants, call, shape));
}

export const home = (page: Page) => pageNamed(page, 'user_home').last();
export const entries = (page: Page) => home(page).locator('#userPoint li');
export const spinnerSlot = (page: Page) => home(page).locator('#userPoint-spinner');

/** The pages asked for so far, as [needItemNum, existItemNum]. */
export const pageAsks = (api: FakeApi) =>
  api.calls('user/getmerchantsbyuser').map((call) => {
    const value = (name: string) => call.params.find(([n]) => n === name)?.[1];
    return [value('needItemNum'), value('existItemNum')];
  });

/** Scrolls the member home to its end, where the infinite scroll fires once. */
export async function scrollToEnd(page: Page): Promise<void> {
  await home(page)
    .locator('.infinite-scroll-content')
    .evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      // A page that is already at its end, or too short to scroll, gets no scroll event of its own.
      if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
    });
}

/** Long enough for a request sent by a scroll or a poll tick to reach the fake server. */
export const settle = (page: Page) => page.waitForTimeout(700);
