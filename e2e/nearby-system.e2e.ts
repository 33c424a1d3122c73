/*
 * Signs the demo member in through the login form, goes on to the shop list and opens the nearby
 * page, all against the server whose origin a fixture supplies. The browser's position is pinned
 * to the centre exported by the seed code, so the shops found depend on that seed. Expected totals
 * are therefore read from what the page stored, not written here as fixed numbers.
 */
import { test as base, type Page } from '@playwright/test';
import { DOC, expect, expectDocument, pageNamed } from './support/fixtures';
import { DEMO, referenceServerOrigin } from './support/reference-server';
import { CITY_CENTRE } from '../server/src/seed/demo-merchants.js';

const test = base.extend<object, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  // Depending on serverOrigin here makes Playwright resolve that fixture first, so the relative
  // address opened below reaches its server.
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
});

test.use({ permissions: ['geolocation'], geolocation: CITY_CENTRE });

test('the demo member sees the shops around the city centre on the map and in the list', async ({ page, context }) => {
  await context.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));

  await test.step('sign in and open the shop list', async () => {
    await page.goto('/');
    await page.fill('#user-username', DEMO.member);
    await page.fill('#user-password', DEMO.password);
    await page.click('#user-login');
    await expectDocument(page, DOC.member);
    await pageNamed(page, 'user_home').getByRole('link', { name: 'Shops' }).click();
  });

  await test.step('the nearby page lists the shops within the radius, each with its marker', async () => {
    await openNearbyFromShops(page);
    const nearby = pageNamed(page, 'mapview');
    const entries = nearby.locator('#allMerchantsByRadius li');
    await expect(entries.first()).toBeVisible();
    // A missing key reads as null, which Number turns into 0, so the next check fails for it too.
    const count = Number(await page.evaluate(() => localStorage.getItem('AllMerchantsByRadius')));
    expect(count).toBeGreaterThan(0);
    // The first page holds at most six: a count of 9 gives 6 entries, a count of 4 gives 4.
    await expect(entries).toHaveCount(Math.min(count, 6));
    await expect(nearby.locator('.leaflet-marker-icon')).toHaveCount(Math.min(count, 6));
    await expect(entries.first().locator('.item-text')).toHaveText(/^Suburb:\S/);
    await expect(entries.first().getByRole('link')).toHaveAttribute('href', /^\/shopdetail\/\?shopId=\d+$/);
  });
});

/** Follows a link to the nearby page from the shop list, as its "Nearby" button does. */
async function openNearbyFromShops(page: Page) {
  await expect(pageNamed(page, 'business-list')).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  // The link is attached before the click so that the event bubbles to handlers on the page's
  // ancestors.
  await pageNamed(page, 'business-list').evaluate((el) => {
    const link = el.ownerDocument.createElement('a');
    link.href = '/mapview/';
    el.querySelector('.page-content')?.append(link);
    link.click();
  });
}
