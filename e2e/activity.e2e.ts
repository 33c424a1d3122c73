/*
 * Checks the member's points activity against a fake API: its paging, day headings and colours,
 * the view narrowed to one shop, and what shows when the activity is empty, failing or absent.
 * Each test sets the fake replies first, opens the member document signed in, and reaches the
 * activity by a link on the home or in the side panel. Paging is driven by scrolling, and the
 * calls the fake API recorded are then compared with what the page showed.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import { activityOf, paramOf, serveActivity as serve } from './support/activity';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { home, merchantsOf, serveHome, settle, signedIn } from './support/member-home';

const ENTRIES = activityOf(25);
const serveActivity = (api: FakeApi) => serve(api, ENTRIES);
const param = paramOf;

const activity = (page: Page) => pageNamed(page, 'activity');
const rows = (page: Page) => activity(page).locator('.activity-item');

async function scrollThrough(page: Page, total: number) {
  const scroller = activity(page).locator('.infinite-scroll-content');
  // The first page holds 6 rows and later ones up to 5. For 25 rows the loop waits for 6, 11, 16
  // and 21, and its last scroll brings the remaining 4; for 12 it waits for 6 and 11, and the last
  // scroll brings one more.
  for (let shown = 6; shown < total; shown += 5) {
    // Waiting for the exact count before scrolling keeps one scroll to one page load; scrolling
    // early could ask while the previous page is still on its way.
    await expect(rows(page)).toHaveCount(shown);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // The browser fires no scroll event when scrollTop doesn't change, so one is sent by hand.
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
    // existItemNum is the running total of rows already loaded, and the last request asks for just
    // the 4 that are left (25 − 21). An empty merchantId means no shop was chosen.
    expect(asked).toEqual([['6', '0', ''], ['5', '6', ''], ['5', '11', ''], ['5', '16', ''], ['4', '21', '']]);
    await expect(rows(page).first()).toContainText('Points earned');
    await expect(rows(page).first()).toContainText('+10');
    await expect(rows(page).nth(3)).toContainText('Redeemed: Free coffee');
    await expect(rows(page).nth(3)).toContainText('\u2212100');

    // Each day heads its entries once, however the pages cut them: 25 entries 5 hours apart span 5 to 6 days.
    const days = await activity(page).locator('.activity-day').allTextContents();
    expect(days[0]).toBe('Today');
    // A day whose heading was repeated at a page cut would appear twice in the list but once in
    // the set, and the sizes would differ.
    expect(new Set(days).size).toBe(days.length);
    expect(days.length).toBeGreaterThanOrEqual(5);

    const colour = (nth: number) => rows(page).nth(nth).locator('.activity-points').evaluate((el) => getComputedStyle(el).color);
    // The description's colour serves as the reference for plain text, so the test needs no fixed
    // colour value: row 0 (earned) must differ from it and row 3 (redeemed) must equal it.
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
    // The first count is left out because the home page asks for it while opening, before a shop
    // is chosen. Shop 2 has the id 101.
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
    // A count of 0 is enough for the page to stop: it must not ask for entries as well.
    expect(api.calls('user/getactivity')).toEqual([]);
  });

  test('a failed count is reported, and the page does not claim an empty activity', async ({ page, api }) => {
    serveHome(api, merchantsOf(1));
    serveActivity(api);
    await openDocument(page, DOC.member, signedIn());
    await expect(home(page).getByRole('link', { name: 'Activity at Shop 1' })).toBeVisible();
    // The failure is set after the home has shown its link, since the home needs a good count to
    // offer that link at all.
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
    // A link that had yet to appear would also count as absent, so the page must settle before the
    // check.
    await settle(page);
    await expect(home(page).getByRole('link', { name: /^Activity/ })).toHaveCount(0);
    await home(page).getByRole('link', { name: 'Menu' }).click();
    // Seeing another link of the panel proves that it is open, which gives the missing Activity
    // link its meaning.
    await expect(page.locator('#member-panel').getByRole('link', { name: 'My Vouchers' })).toBeVisible();
    await expect(page.locator('#member-panel').getByRole('link', { name: 'Activity' })).toHaveCount(0);
    expect(api.calls('user/getactivitycount')).toHaveLength(1);
    await expectNoDialog(page);
  });
});
