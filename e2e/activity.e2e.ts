import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiCall, FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { home, merchantsOf, serveHome, settle, signedIn } from './support/member-home';

interface Entry {
  activityId: number;
  time: string;
  merchantId: number;
  merchantName: string;
  kind: string;
  points: number;
  balance: number;
  detail: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's UTC time of a moment `hoursAgo` before now. */
const hoursAgo = (hours: number) => {
  const t = new Date(Date.now() - hours * 3_600_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`;
};

/** Newest first, one entry every 5 hours, so that the 25 span several days; every fourth a redemption. */
const ENTRIES: Entry[] = Array.from({ length: 25 }, (_, i) => ({
  activityId: 100 - i,
  time: hoursAgo(i * 5),
  merchantId: i % 2 === 0 ? 100 : 101,
  merchantName: i % 2 === 0 ? 'Shop 1' : 'Shop 2',
  kind: i % 4 === 3 ? 'redeem' : 'award',
  points: i % 4 === 3 ? -100 : 10 + i,
  balance: 500 - i,
  detail: i % 4 === 3 ? 'Free coffee' : '',
}));

const param = (call: ApiCall, name: string) => call.params.find(([n]) => n === name)?.[1] ?? '';

function serveActivity(api: FakeApi): void {
  const of = (call: ApiCall) => {
    const shop = param(call, 'merchantId');
    return shop === '' ? ENTRIES : ENTRIES.filter((e) => String(e.merchantId) === shop);
  };
  api.on('user/getactivitycount', (call) => ({ json: { result: 'success', count: of(call).length } }));
  api.on('user/getactivity', (call) => {
    const exist = Number(param(call, 'existItemNum'));
    const items = of(call).slice(exist, exist + Number(param(call, 'needItemNum')));
    return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
  });
}

const activity = (page: Page) => pageNamed(page, 'activity');
const rows = (page: Page) => activity(page).locator('.activity-item');

async function scrollThrough(page: Page, total: number) {
  const scroller = activity(page).locator('.infinite-scroll-content');
  for (let shown = 6; shown < total; shown += 5) {
    await expect(rows(page)).toHaveCount(shown);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  }
  await expect(rows(page)).toHaveCount(total);
}

test.describe('points activity', () => {
  test('from the side panel: pages through all 25, by day, earned points in green and spent plain', async ({ page, api }) => {
    serveHome(api, merchantsOf(2));
    serveActivity(api);
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'Menu' }).click();
    await page.locator('#member-panel').getByRole('link', { name: 'Activity' }).click();
    await expect(activity(page).locator('.navbar .title')).toHaveText('Activity');

    await scrollThrough(page, 25);
    const asked = api.calls('user/getactivity').map((c) => [param(c, 'needItemNum'), param(c, 'existItemNum'), param(c, 'merchantId')]);
    expect(asked).toEqual([['6', '0', ''], ['5', '6', ''], ['5', '11', ''], ['5', '16', ''], ['4', '21', '']]);
    await expect(rows(page).first()).toContainText('Points earned');
    await expect(rows(page).first()).toContainText('+10');
    await expect(rows(page).nth(3)).toContainText('Redeemed: Free coffee');
    await expect(rows(page).nth(3)).toContainText('\u2212100');

    // Each day heads its entries once, however the pages cut them: 25 entries 5 hours apart span 5 to 6 days.
    const days = await activity(page).locator('.activity-day').allTextContents();
    expect(days[0]).toBe('Today');
    expect(new Set(days).size).toBe(days.length);
    expect(days.length).toBeGreaterThanOrEqual(5);

    const colour = (nth: number) => rows(page).nth(nth).locator('.activity-points').evaluate((el) => getComputedStyle(el).color);
    const ink = await rows(page).nth(0).locator('.activity-what').evaluate((el) => getComputedStyle(el).color);
    expect(await colour(0)).not.toBe(ink);
    expect(await colour(3)).toBe(ink);
    await expectNoDialog(page);
  });

  test('from a merchant on the home: that shop\'s entries only', async ({ page, api }) => {
    serveHome(api, merchantsOf(2));
    serveActivity(api);
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'Activity at Shop 2' }).click();
    await expect(activity(page).locator('#activity-shop')).toHaveText('At Shop 2');
    await scrollThrough(page, 12);
    await expect(rows(page).filter({ hasNotText: 'Shop 2' })).toHaveCount(0);
    for (const call of [...api.calls('user/getactivitycount').slice(1), ...api.calls('user/getactivity')]) {
      expect(param(call, 'merchantId')).toBe('101');
    }
  });

  test('an empty activity says so', async ({ page, api }) => {
    serveHome(api, merchantsOf(1));
    api.on('user/getactivitycount', { json: { result: 'success', count: 0 } });
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'Activity at Shop 1' }).click();
    await expect(activity(page).getByRole('heading', { name: 'No activity yet' })).toBeVisible();
    expect(api.calls('user/getactivity')).toEqual([]);
  });

  test('a failed count is reported, and the page does not claim an empty activity', async ({ page, api }) => {
    serveHome(api, merchantsOf(1));
    serveActivity(api);
    await openDocument(page, DOC.member, signedIn());
    await expect(home(page).getByRole('link', { name: 'Activity at Shop 1' })).toBeVisible();
    api.on('user/getactivitycount', { status: 500, json: { result: 'fail' } });
    await home(page).getByRole('link', { name: 'Activity at Shop 1' }).click();
    await dismissAlert(page, { text: 'System error', title: 'Error' });
    await expect(activity(page).getByRole('heading', { name: 'No activity yet' })).toBeHidden();
    expect(api.calls('user/getactivity')).toEqual([]);
  });

  test('a back end without an activity (404) shows none of its entry points, and no error', async ({ page, api }) => {
    serveHome(api, merchantsOf(2));
    await openDocument(page, DOC.member, signedIn());
    await expect(home(page).locator('#userPoint li')).toHaveCount(2);
    await settle(page);
    await expect(home(page).getByRole('link', { name: /^Activity/ })).toHaveCount(0);
    await home(page).getByRole('link', { name: 'Menu' }).click();
    await expect(page.locator('#member-panel').getByRole('link', { name: 'My Vouchers' })).toBeVisible();
    await expect(page.locator('#member-panel').getByRole('link', { name: 'Activity' })).toHaveCount(0);
    expect(api.calls('user/getactivitycount')).toHaveLength(1);
    await expectNoDialog(page);
  });
});
