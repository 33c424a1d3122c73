/*
 * Checks how the member home's merchant list is sized and fetched page by page, from the entries
 * drawn and the requests sent. The count is kept in the store under userMechants, and a poll waits
 * for it before the first page is asked for. A first page holds up to 6 merchants and later ones
 * up to 5, asked for by size and by the number already shown. Reaching the end of the list
 * triggers the next page, and the mechantsScroll key is the lock that keeps a second request from
 * starting meanwhile.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import {
  entries,
  home,
  MEMBER,
  merchantsOf,
  pageAsks,
  pageReply,
  scrollToEnd,
  serveHome,
  settle,
  signedIn,
  spinnerSlot,
} from './support/member-home';
import { serveShops } from './support/shops';
import { readStore } from './support/store';

const spinner = (page: Page) => spinnerSlot(page).locator('.preloader');

/** Scrolls to the end once each page has arrived, until the list holds `total` entries. */
async function scrollUntil(page: Page, total: number, pages: number[]) {
  // Waiting for the exact count before scrolling matters: a scroll while a page is outstanding is
  // ignored, and the list would then stay short.
  for (const shown of pages) {
    await expect(entries(page)).toHaveCount(shown);
    await scrollToEnd(page);
  }
  await expect(entries(page)).toHaveCount(total);
}

test.describe('the merchant list, by count', () => {
  test('0: the invitation to browse shops, and no page request', async ({ page, api }) => {
    serveHome(api, []);
    await openDocument(page, DOC.member, signedIn());
    await expect(home(page).getByRole('heading', { name: 'Start your journey' })).toBeVisible();
    // Nothing marks a request that is not sent, so the page is given time to settle before the
    // requests are read.
    await settle(page);
    expect(pageAsks(api)).toEqual([]);
    await expect(entries(page)).toHaveCount(0);

    await home(page).getByRole('link', { name: 'Here', exact: true }).click();
    await expect(pageNamed(page, 'business-list')).toBeVisible();
  });

  test('6: one page of six, no spinner, and scrolling asks for nothing more', async ({ page, api }) => {
    serveHome(api, merchantsOf(6));
    await openDocument(page, DOC.member, signedIn());
    await expect(entries(page)).toHaveCount(6);
    const [call] = api.calls('user/getmerchantsbyuser');
    expect(call).toMatchObject({
      method: 'GET',
      params: [['username', MEMBER], ['needItemNum', '6'], ['existItemNum', '0']],
    });
    await expect(spinner(page)).toHaveCount(0);
    await scrollToEnd(page);
    await settle(page);
    expect(pageAsks(api)).toEqual([['6', '0']]);
  });

  test('7: six, a spinner, then the seventh ends the list and the spinner slot goes', async ({ page, api }) => {
    serveHome(api, merchantsOf(7));
    await openDocument(page, DOC.member, signedIn());
    await expect(entries(page)).toHaveCount(6);
    await expect(spinner(page)).toBeVisible();
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(7);
    // 7 less the 6 shown leaves 1, so the second request asks for 1 and not for a full page of 5.
    expect(pageAsks(api)).toEqual([['6', '0'], ['1', '6']]);
    await expect(spinnerSlot(page)).toHaveCount(0);
    await expect(entries(page).last()).toContainText('Shop 7');

    await scrollToEnd(page);
    await settle(page);
    expect(pageAsks(api)).toHaveLength(2);
    expect((await readStore(page)).mechantsScroll).toBe('false');
  });

  test('12: pages of 6, 5 and 1 at positions 0, 6 and 11', async ({ page, api }) => {
    serveHome(api, merchantsOf(12));
    await openDocument(page, DOC.member, signedIn());
    await scrollUntil(page, 12, [6, 11]);
    // After the first 6 there are 6 left, capped at 5 for a later page; after 11 there is 1 left.
    // The positions are running totals: 0, then 6, then 6 + 5 = 11.
    expect(pageAsks(api)).toEqual([['6', '0'], ['5', '6'], ['1', '11']]);
    await expect(spinnerSlot(page)).toHaveCount(0);
    await scrollToEnd(page);
    await settle(page);
    expect(pageAsks(api)).toHaveLength(3);
  });
});

test.describe('the merchant list, while paging', () => {
  test('a trigger while a page is outstanding sends nothing', async ({ page, api }) => {
    serveHome(api, merchantsOf(12));
    await openDocument(page, DOC.member, signedIn());
    await expect(entries(page)).toHaveCount(6);
    const held = api.hold('user/getmerchantsbyuser');
    await scrollToEnd(page);
    const call = await held.arrived;
    await scrollToEnd(page);
    await scrollToEnd(page);
    await settle(page);
    expect(pageAsks(api)).toEqual([['6', '0'], ['5', '6']]);
    expect((await readStore(page)).mechantsScroll).toBe('true');

    // The held request is answered from its own parameters, 5 entries from position 6, which
    // brings the list to 11 and frees the next trigger.
    held.release(pageReply(merchantsOf(12), call, 'object'));
    await expect(entries(page)).toHaveCount(11);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(12);
    expect(pageAsks(api)).toEqual([['6', '0'], ['5', '6'], ['1', '11']]);
  });

  test('a lock left held by a closed app does not block the list', async ({ page, api }) => {
    serveHome(api, merchantsOf(7));
    // The lock is already held when the app opens. Taken at face value it would make the scroll
    // below count as a repeat, and the list would stay at six.
    await openDocument(page, DOC.member, signedIn({ mechantsScroll: 'true' }));
    await expect(entries(page)).toHaveCount(6);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(7);
  });

  test('a count stored by an earlier opening waits for this opening\'s count, which sizes the list', async ({ page, api }) => {
    // A member who has just earned points at a ninth shop: the stored count still says eight.
    serveHome(api, merchantsOf(9));
    const count = api.hold('user/getmerchantcountbyuser');
    await openDocument(page, DOC.member, signedIn({ userMechants: '8' }));
    await count.arrived;
    // Gives the poll time to act wrongly on the stored 8, which is there from the start.
    await page.waitForTimeout(1200);
    expect(pageAsks(api)).toEqual([]);

    count.release({ json: { result: 'success', count: 9 } });
    await expect(entries(page)).toHaveCount(6);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(9);
    // 9 less 6 is 3. Had the stored 8 been used, the second request would have asked for 2 and the
    // ninth shop would be missing.
    expect(pageAsks(api)).toEqual([['6', '0'], ['3', '6']]);
    await expect(spinnerSlot(page)).toHaveCount(0);
    await expect(entries(page).last()).toContainText('Shop 9');
  });

  test('a failed count goes on with the count stored by an earlier opening', async ({ page, api }) => {
    serveHome(api, merchantsOf(4));
    api.on('user/getmerchantcountbyuser', 'network-error');
    await openDocument(page, DOC.member, signedIn({ userMechants: '4' }));
    await dismissAlert(page, { text: 'System error', title: 'Error' });
    await expect(entries(page)).toHaveCount(4);
    expect(pageAsks(api)).toEqual([['4', '0']]);
  });

  test('a failed count alerts once and the poll waits until the count key holds a value', async ({ page, api }) => {
    serveHome(api, merchantsOf(3));
    api.on('user/getmerchantcountbyuser', { status: 500, text: 'down' });
    await openDocument(page, DOC.member, signedIn());
    await dismissAlert(page, { text: 'System error', title: 'Error' });
    await page.waitForTimeout(1200);
    await expectNoDialog(page);
    expect(pageAsks(api)).toEqual([]);

    // Writes the key by hand, as the failed count left it unset. The poll reads the store, so it
    // picks the value up without another count request.
    await page.evaluate(() => localStorage.setItem('userMechants', '3'));
    await expect(entries(page)).toHaveCount(3);
    expect(pageAsks(api)).toEqual([['3', '0']]);
    expect(api.calls('user/getmerchantcountbyuser')).toHaveLength(1);
  });

  test('a poll stops when its page is gone', async ({ page, api }) => {
    serveHome(api, merchantsOf(3));
    serveShops(api, []);
    // Two holds queue up for the same endpoint: the first takes the request of the home opened
    // first, the second that of the home opened later from the panel.
    const firstCount = api.hold('user/getmerchantcountbyuser');
    const secondCount = api.hold('user/getmerchantcountbyuser');
    await openDocument(page, DOC.member, signedIn());
    await firstCount.arrived;
    await home(page).getByRole('link', { name: 'Shops' }).click();
    await expect(pageNamed(page, 'business-list')).toBeVisible();
    await pageNamed(page, 'business-list').getByRole('link', { name: 'Menu' }).click();
    await page.locator('#member-panel').getByRole('link', { name: 'Home' }).click();
    await secondCount.arrived;
    await expect(pageNamed(page, 'user_home')).toHaveCount(1);

    // The newer home is answered first and the abandoned one after it, with the same count. If the
    // first home's poll were still running it would ask for a page as well, and two requests would
    // show at the end.
    secondCount.release({ json: { result: 'success', count: 3 } });
    firstCount.release({ json: { result: 'success', count: 3 } });
    await expect(entries(page)).toHaveCount(3);
    await settle(page);
    expect(pageAsks(api)).toEqual([['3', '0']]);
  });
});

test.describe('the merchant list, failed pages', () => {
  const FAILED: [string, ApiReply, { text: string; title: string } | undefined][] = [
    ['"error"', { status: 500, json: { result: 'error' } }, { text: 'System error', title: 'Error' }],
    ['"out_of_index"', { status: 404, json: { result: 'out_of_index' } }, { text: 'Out of index', title: 'Error' }],
    ['another result', { status: 400, json: { result: 'fail' } }, undefined],
    ['no JSON body', { status: 502, text: 'Bad gateway' }, undefined],
  ];

  for (const [name, reply, alert] of FAILED) {
    test(`first page, ${name}`, async ({ page, api }) => {
      serveHome(api, merchantsOf(7));
      api.on('user/getmerchantsbyuser', reply);
      await openDocument(page, DOC.member, signedIn());
      await expect.poll(() => pageAsks(api)).toEqual([['6', '0']]);
      if (alert) await dismissAlert(page, alert);
      await settle(page);
      await expectNoDialog(page);
      await expect(entries(page)).toHaveCount(0);
    });
  }

  test('a failed next page alerts by its result and the next trigger asks again', async ({ page, api }) => {
    const merchants = merchantsOf(12);
    serveHome(api, merchants);
    await openDocument(page, DOC.member, signedIn());
    await expect(entries(page)).toHaveCount(6);

    // Both failures leave the list at 6, so the second round scrolls from the same place and asks
    // for the same page again.
    for (const [reply, alert] of [
      [{ status: 500, json: { result: 'error' } }, { text: 'System error', title: 'Error' }],
      [{ status: 404, json: { result: 'out_of_index' } }, { text: 'Out of index', title: 'Error' }],
    ] as const) {
      api.on('user/getmerchantsbyuser', reply);
      await scrollToEnd(page);
      await dismissAlert(page, alert);
      // A failed page has to give the lock back, otherwise the next scroll would be ignored and
      // the list would be stuck.
      expect((await readStore(page)).mechantsScroll).toBe('false');
    }
    api.on('user/getmerchantsbyuser', (call) => pageReply(merchants, call, 'object'));
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(11);
    // The page at position 6 is asked for three times, twice in vain and once with success: a
    // failure does not move the position on.
    expect(pageAsks(api)).toEqual([['6', '0'], ['5', '6'], ['5', '6'], ['5', '6']]);
  });
});

test.describe('the merchant list, reply shapes', () => {
  test('array replies are named by their place in the whole list, so the list of 12 completes', async ({ page, api }) => {
    // An array starts again at index 0, so the seventh shop is item 0 of its page. Named by that
    // index it would clash with the first shop; its place in the whole list keeps the two apart.
    serveHome(api, merchantsOf(12), 'array');
    await openDocument(page, DOC.member, signedIn());
    await scrollUntil(page, 12, [6, 11]);
    await expect(spinnerSlot(page)).toHaveCount(0);
    await expect(entries(page).last()).toContainText('Shop 12');
    await scrollToEnd(page);
    await settle(page);
    expect(pageAsks(api)).toEqual([['6', '0'], ['5', '6'], ['1', '11']]);
  });
});
