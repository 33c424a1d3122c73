/*
 * Drives the nearby page against a fake API and checks its list, markers, stored values and
 * requests. Each test scripts the replies first, then walks from the member home through the shop
 * list to the nearby page, since the replies must be in place before the page asks. Count and page
 * replies are built from one shop array, and the paging parameters of a request decide which part
 * of it comes back. Later tests swap single replies, the position or the delivery of script files.
 * Tile requests are aborted throughout, and the navigation helpers wait for transitions to end
 * before they click.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiCall, ApiReply, FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { home, MEMBER, serveHome, signedIn } from './support/member-home';
import { readStore } from './support/store';
import { serveShops } from './support/shops';

/**
 * The two positions lie between 6 and 7 km apart, more than the 3 km radius, so shops built around
 * one are not near the other.
 */
const HERE = { latitude: -33.8688, longitude: 151.2093 };
const ELSEWHERE = { latitude: -33.8915, longitude: 151.2767 };
const TILE_SERVER = 'https://tile.openstreetmap.org/';

/**
 * The keys go into the JSON reply as spelled here, so correcting a spelling would change what the
 * page receives. The values are unknown because some tests put wrong types in them, and the
 * coordinates may be left out altogether.
 */
interface NearbyShop {
  readonly merchantId: unknown;
  readonly logoUrl: unknown;
  readonly merchantName: unknown;
  readonly surburb: unknown;
  readonly latitude?: unknown;
  readonly longtitude?: unknown;
}

/** Shops a little north-east of a position, one every hundred metres or so. */
const shopsAround = (count: number, centre = HERE, firstId = 200): NearbyShop[] =>
  Array.from({ length: count }, (_, i) => ({
    merchantId: firstId + i,
    logoUrl: `/Tallowmere/pictures/logo${i}.svg`,
    merchantName: `Corner Shop ${i + 1}`,
    surburb: i % 2 === 0 ? 'Newtown' : 'Glebe',
    latitude: centre.latitude + 0.0008 * (i + 1),
    longtitude: centre.longitude + 0.0006 * (i + 1),
  }));

/**
 * Ordered name and value pairs, because the tests compare parameters in the order sent. Numbers
 * are turned into text as they appear in a query: HERE gives latitude -33.8688, longtitude
 * 151.2093 and radius 3.
 */
const positionParams = (at: { latitude: number; longitude: number }) => [
  ['latitude', String(at.latitude)],
  ['longtitude', String(at.longitude)],
  ['radius', '3'],
];

// Applies to the whole file; the group about a refused position overrides the permissions.
test.use({ permissions: ['geolocation'], geolocation: HERE });

test.beforeEach(async ({ context }) => {
  // Registered on the context before the test body opens a document, so even the first tile
  // request is caught.
  await offline(context);
});

test.describe('the nearby list, by count', () => {
  test('3: one page of three, three markers and entries, the member marked apart', async ({ page, api }) => {
    const shops = shopsAround(3);
    serveNearby(api, shops);
    await openNearby(page, api);

    await expect(entries(page)).toHaveCount(3);
    await expect(markers(page)).toHaveCount(3);
    await expect(nearby(page).locator('path.qf-map-here')).toHaveCount(1);
    // Comparing the whole list fixes the order as well: the count is asked first, and its 3
    // becomes needItemNum. A repeated or additional request up to this point would fail here.
    expect(nearbyCalls(api)).toEqual([
      ['user/getmerchantcountbyradius', positionParams(HERE)],
      [
        'user/getmerchantsbyradius',
        [...positionParams(HERE), ['username', MEMBER], ['needItemNum', '3'], ['existItemNum', '0']],
      ],
    ]);
    expect(api.calls('user/getmerchantsbyradius')[0]?.method).toBe('GET');

    const first = entries(page).first();
    await expect(first).toContainText('Corner Shop 1');
    await expect(first).toContainText('View');
    await expect(first.locator('.item-text')).toHaveText('Suburb:Newtown');
    await expect(first.getByRole('link')).toHaveAttribute('href', '/shopdetail/?shopId=200');
    // The fake server has no pictures: the logo is asked for at its image address, then the initial stands in.
    await expect.poll(() => api.calls('pictures/logo0.svg').length).toBe(1);
    await expect(first.locator('.nearby-logo-initial')).toHaveText('C');
    await expect(spinnerSlot(page)).toHaveCount(0);
    await expect(nearby(page).locator('#nearby-status')).toBeHidden();

    const store = await readStore(page);
    // Numbers are expected as text, and toMatchObject allows further keys in the store.
    expect(store).toMatchObject({
      userLatitude: String(HERE.latitude),
      userLongitude: String(HERE.longitude),
      radius: '3',
      AllMerchantsByRadius: '3',
      merchantAllScroll: 'false',
    });
  });

  // Nine is more than one page of six, so this covers the step from a full page to a partial one.
  // The spinner stays while shops remain and is gone once the last three are in.
  test('9: six markers and entries, then the next page brings the last three', async ({ page, api }) => {
    serveNearby(api, shopsAround(9));
    await openNearby(page, api);
    await expect(entries(page)).toHaveCount(6);
    await expect(markers(page)).toHaveCount(6);
    await expect(spinnerSlot(page).locator('.preloader')).toBeVisible();

    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(9);
    await expect(markers(page)).toHaveCount(9);
    // The first request wants 6 from offset 0; the second wants only the 3 that are left, from
    // offset 6.
    expect(pageAsks(api)).toEqual([['6', '0'], ['3', '6']]);
    await expect(spinnerSlot(page)).toHaveCount(0);
    await expect(entries(page).last()).toContainText('Corner Shop 9');
    expect((await readStore(page)).merchantAllScroll).toBe('false');

    await scrollToEnd(page);
    // A request that must not happen cannot be polled for, so a fixed pause gives a stray one time
    // to show up before the count of requests is checked.
    await page.waitForTimeout(500);
    expect(pageAsks(api)).toHaveLength(2);
    // Count and page requests alike have to begin with the position and the radius, in this order.
    for (const [, params] of nearbyCalls(api)) {
      expect(params.slice(0, 3).map(([name]) => name)).toEqual(['latitude', 'longtitude', 'radius']);
    }
  });

  test('0: the map with no markers, an empty list that says so, and no page request', async ({ page, api }) => {
    serveNearby(api, []);
    await openNearby(page, api);
    await expect(nearby(page).locator('path.qf-map-here')).toHaveCount(1);
    await expect(noShops(page)).toHaveText('No shops within 3 km.');
    await expect(noShops(page)).toBeVisible();
    // Checked only after the empty message is visible, when the page has already dealt with the
    // count of 0.
    expect(api.calls('user/getmerchantsbyradius')).toEqual([]);
    await expect(markers(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(0);
    await expectNoDialog(page);
  });
});

test.describe('the nearby page, opened again', () => {
  test('"back" loads the shop list afresh; the next opening reads the position again on a new map', async ({
    page,
    api,
    context,
  }) => {
    serveNearby(api, shopsAround(3));
    await openNearby(page, api);
    await expect(markers(page)).toHaveCount(3);

    await test.step('"back" builds the shop list again', async () => {
      // The attribute marks this very element. A rebuilt list comes without it, while a list
      // merely shown again would still carry it.
      await pageNamed(page, 'business-list').evaluate((el) => el.setAttribute('data-first-visit', ''));
      await settled(page, 'mapview');
      await nearby(page).getByRole('link', { name: 'Back' }).click();
      await expect(pageNamed(page, 'business-list')).toHaveCount(1);
      await expect(pageNamed(page, 'business-list')).toBeVisible();
      await expect(pageNamed(page, 'business-list')).not.toHaveAttribute('data-first-visit');
      await expect(pageNamed(page, 'mapview')).toHaveCount(0);
    });

    await test.step('a second opening elsewhere shows only its own shops', async () => {
      await context.setGeolocation(ELSEWHERE);
      // Fewer shops and a different id range make leftovers visible: anything kept from the first
      // visit would raise the totals above 2 or put an id from the 200s in the first link.
      serveNearby(api, shopsAround(2, ELSEWHERE, 300));
      await openNearbyFromShops(page);
      await expect(entries(page)).toHaveCount(2);
      await expect(markers(page)).toHaveCount(2);
      // A map left behind by the first visit would make this 2.
      await expect(page.locator('.leaflet-container')).toHaveCount(1);
      await expect(entries(page).first().getByRole('link')).toHaveAttribute('href', '/shopdetail/?shopId=300');
      expect(api.calls('user/getmerchantcountbyradius').map((call) => call.params)).toEqual([
        positionParams(HERE),
        positionParams(ELSEWHERE),
      ]);
      expect((await readStore(page)).userLatitude).toBe(String(ELSEWHERE.latitude));
    });
  });

  // The count stored by the first visit is of another place: its shops are not near here.
  for (const [name, reply] of [['fails', 'network-error'], ['is below 0', { json: { result: 'success', count: -1 } }]] as const) {
    test(`a count that ${name} after a visit elsewhere shows the error and no shops`, async ({ page, api, context }) => {
      await context.setGeolocation(ELSEWHERE);
      // Four shops are loaded first so that a count of 4 is stored. The second visit must not fall
      // back on it.
      serveNearby(api, shopsAround(4, ELSEWHERE, 300));
      await openNearby(page, api);
      await expect(entries(page)).toHaveCount(4);
      expect((await readStore(page)).AllMerchantsByRadius).toBe('4');

      await settled(page, 'mapview');
      await nearby(page).getByRole('link', { name: 'back' }).click();
      await context.setGeolocation(HERE);
      // Only the count reply is replaced. The page reply still serves the four distant shops, so a
      // request made with the old count would bring them into the list.
      api.on('user/getmerchantcountbyradius', reply);
      await openNearbyFromShops(page);
      await dismissAlert(page, { text: 'System error', title: 'Error' });
      await page.waitForTimeout(500);
      // This covers both visits: the one entry belongs to the first, and a page request from the
      // second would add another.
      expect(pageAsks(api)).toEqual([['4', '0']]);
      await expect(entries(page)).toHaveCount(0);
      await expect(markers(page)).toHaveCount(0);
      // A failed count is not a count of 0, so the page must not claim that there are no shops.
      await expect(noShops(page)).toBeHidden();
    });
  }
});

test.describe('the nearby page, refused position', () => {
  // An empty list takes back the permission granted for the file, so the browser refuses the
  // position although one is set.
  test.use({ permissions: [] });

  test('the device alert gives the code and the message on two lines, and nothing else happens', async ({
    page,
    api,
  }) => {
    const systemAlerts: string[] = [];
    // Once a dialog listener exists, Playwright no longer closes native dialogs itself. Without
    // accept the page would stay blocked at the alert.
    page.on('dialog', (dialog) => {
      systemAlerts.push(dialog.message());
      void dialog.accept();
    });
    serveNearby(api, shopsAround(3));
    await openNearby(page, api);
    // Comparing the whole array also catches a second alert. Code 1 is the Geolocation API's value
    // for a denied permission.
    await expect.poll(() => systemAlerts).toEqual(['code: 1\nmessage: User denied Geolocation\n']);
    await page.waitForTimeout(500);
    expect(nearbyCalls(api)).toEqual([]);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await expect(nearby(page).locator('#nearby-status')).toBeHidden();
    await expectNoDialog(page);
    const store = await readStore(page);
    expect(store.userLatitude).toBeUndefined();
    expect(store.radius).toBeUndefined();
  });
});

test.describe('the nearby list, bad replies', () => {
  // Three kinds of unusable count: a number out of range, a missing field and a body that is not
  // JSON. The page has to treat them alike.
  const BAD_COUNTS: [string, ApiReply][] = [
    ['a count below 0', { json: { result: 'success', count: -1 } }],
    ['a reply without a count', { json: { result: 'success' } }],
    ['a server error page', { status: 500, text: '<html><body>Internal error</body></html>' }],
  ];
  for (const [name, reply] of BAD_COUNTS) {
    test(`${name}: "System error", nothing stored, no page request`, async ({ page, api }) => {
      serveNearby(api, shopsAround(3));
      // Set after serveNearby, so that it takes the place of the good count while the page reply
      // stays usable.
      api.on('user/getmerchantcountbyradius', reply);
      await openNearby(page, api);
      await dismissAlert(page, { text: 'System error', title: 'Error' });
      await page.waitForTimeout(500);
      expect(api.calls('user/getmerchantsbyradius')).toEqual([]);
      expect((await readStore(page)).AllMerchantsByRadius).toBeUndefined();
      await expect(entries(page)).toHaveCount(0);
      await expect(noShops(page)).toBeHidden();
    });
  }

  // The last element is the alert to expect; undefined means that the failure must pass without
  // any dialog.
  const BAD_PAGES: [string, ApiReply, { text: string; title: string } | undefined][] = [
    ['"error"', { status: 500, json: { result: 'error' } }, { text: 'System error', title: 'Error' }],
    ['"out_of_index"', { status: 404, json: { result: 'out_of_index' } }, { text: 'Out of index', title: 'Error' }],
    ['a server error page', { status: 502, text: '<h1>Bad gateway</h1>' }, undefined],
    ['JSON that is no list', { json: 'nothing to see' }, undefined],
  ];
  for (const [name, reply, alert] of BAD_PAGES) {
    test(`first page, ${name}`, async ({ page, api }) => {
      serveNearby(api, shopsAround(3));
      api.on('user/getmerchantsbyradius', reply);
      await openNearby(page, api);
      // Waiting for this request shows that the count was accepted and that the failure under test
      // is the page reply's.
      await expect.poll(() => pageAsks(api)).toEqual([['3', '0']]);
      if (alert) await dismissAlert(page, alert);
      await page.waitForTimeout(300);
      // Runs after the expected alert has been dismissed, so it catches a second dialog as well as
      // an unwanted first one.
      await expectNoDialog(page);
      await expect(entries(page)).toHaveCount(0);
      await expect(markers(page)).toHaveCount(0);
      expect((await readStore(page)).merchantAllScroll).toBe('false');
    });
  }

  test('records without usable coordinates are listed without a marker; markup stays text', async ({ page, api }) => {
    const [valid, ...others] = shopsAround(6);
    // Six records give six entries but two markers: the valid first one and the last, whose
    // coordinates are numbers written as text. The others have no coordinates, a word, null, or
    // 91, which is beyond the highest latitude of 90. Where only the latitude is replaced the
    // longtitude stays good, so one bad half is enough to lose the marker.
    const shops: NearbyShop[] = [
      valid!,
      { ...others[0]!, latitude: undefined, longtitude: undefined },
      { ...others[1]!, latitude: 'north' },
      { ...others[2]!, latitude: null },
      { ...others[3]!, latitude: 91 },
      { ...others[4]!, latitude: '-33.8611', longtitude: '151.2111', merchantName: '<img src=x onerror="window.__ran=1">Bad' },
    ];
    serveNearby(api, shops);
    await openNearby(page, api);
    await expect(entries(page)).toHaveCount(6);
    await expect(markers(page)).toHaveCount(2);
    await expect(entries(page).last().locator('.item-title')).toHaveText('<img src=x onerror="window.__ran=1">Bad');
    await expect(entries(page).last().locator('.item-title img')).toHaveCount(0);
    // The handler in the name would set this flag if the text were ever parsed as HTML.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a record that is no object and a reply of mixed fields show no error', async ({ page, api }) => {
    api.on('user/getmerchantcountbyradius', { json: { result: 'success', count: 2 } });
    // Of the three values under the keys only the first is an object, so one entry appears. Its
    // numeric name is shown as 42, while the array given as surburb leaves the text after the
    // label blank.
    api.on('user/getmerchantsbyradius', {
      json: { '1': { merchantId: { id: 1 }, merchantName: 42, surburb: ['x'], logoUrl: 7 }, '2': 'stray', result: 'success' },
    });
    await openNearby(page, api);
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first().locator('.item-title')).toHaveText('42');
    await expect(entries(page).first().locator('.item-text')).toHaveText('Suburb:');
    await expect(markers(page)).toHaveCount(0);
  });
});

test.describe('the map', () => {
  test('the map library loads with the nearby page, not with the member home', async ({ page, api }) => {
    const fetched: string[] = [];
    // Attached before the first document opens, so the record has no gap at the start.
    page.on('request', (request) => fetched.push(request.url()));
    serveNearby(api, shopsAround(1));
    await openHome(page, api);
    // Waiting for the network to fall quiet lets late or preloaded scripts count against the home
    // page too.
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((url) => /leaflet|nearby/i.test(url))).toEqual([]);

    await openNearbyFromHome(page);
    await expect(markers(page)).toHaveCount(1);
    expect(fetched.some((url) => /leaflet/i.test(url))).toBe(true);
  });

  test('tiles are asked of the tile server at the nearby zoom; without them the map still shows', async ({ page, api }) => {
    const tiles: string[] = [];
    // The request event fires for aborted requests as well, so the addresses can be checked
    // although no tile arrives.
    page.on('request', (request) => {
      if (request.url().startsWith(TILE_SERVER)) tiles.push(request.url());
    });
    serveNearby(api, shopsAround(2));
    await openNearby(page, api);
    await expect(markers(page)).toHaveCount(2);
    // Needed before the next check, because every returns true for an empty array.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // The first number in a tile path is the zoom level, so this pins it to 15.
    expect(tiles.every((url) => /^https:\/\/tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/.test(url))).toBe(true);
    await expect(markers(page).first()).toBeVisible();
    await expect(nearby(page).getByRole('button', { name: 'Zoom in' })).toBeVisible();
  });

  test('the nearby page passes the accessibility checks', async ({ page, api }) => {
    // The additional record reuses the first shop's position but has its own id, which makes three
    // markers in all.
    serveNearby(api, [...shopsAround(2), { ...shopsAround(1)[0]!, merchantId: 9, logoUrl: '' }]);
    await openNearby(page, api);
    await expect(markers(page)).toHaveCount(3);
    // A page still moving in could be measured half-way through its transition, so the scan waits
    // for the end.
    await settled(page, 'mapview');
    const { violations } = await new AxeBuilder({ page }).include('.page[data-name="mapview"]').analyze();
    // Reduced to rule ids and element targets, so that a failure names what broke and where.
    expect(violations.map(({ id, nodes }) => [id, nodes.map((node) => node.target)])).toEqual([]);
  });
});

test.describe('the nearby page, code that does not come', () => {
  test('without the map library the list still comes, and the map area says why it is empty', async ({ page, api }) => {
    // The pattern leaves room for the changing part of the built file's name. It stops the map
    // library alone, so the code that fills the list still arrives.
    await page.route(/\/assets\/leaflet-src-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    serveNearby(api, shopsAround(3));
    await openNearby(page, api);
    await expect(entries(page)).toHaveCount(3);
    await expect(nearby(page).locator('#nearby-status')).toHaveText(/The map is not available right now/);
    await expect(markers(page)).toHaveCount(0);
  });

  test("without the page's own code the page says so, and the next opening tries again", async ({ page, api }) => {
    let blocked = true;
    // The flag is read at each request, so clearing it later opens the same route without
    // registering a new one.
    await page.route(/\/assets\/nearby-page-[^/]*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    serveNearby(api, shopsAround(2));
    await openNearby(page, api);
    await expect(nearby(page).locator('#nearby-status')).toHaveText(/The map could not be loaded/);
    // The requests come from the code that was held back, so none may have been sent.
    expect(nearbyCalls(api)).toEqual([]);

    // Cleared before the page is opened again; otherwise the second attempt would be aborted like
    // the first.
    blocked = false;
    await settled(page, 'mapview');
    await nearby(page).getByRole('link', { name: 'Back' }).click();
    await openNearbyFromShops(page);
    await expect(entries(page)).toHaveCount(2);
    await expect(markers(page)).toHaveCount(2);
  });
});

/** No tile server answers: the phone is offline. */
async function offline(context: BrowserContext) {
  await context.route(`${TILE_SERVER}**`, (route) => route.abort('internetdisconnected'));
}

/**
 * Both replies come from one array, so the count always agrees with the records that can be
 * fetched. A later call replaces both, which is how a test moves its shops between visits.
 */
function serveNearby(api: FakeApi, shops: readonly NearbyShop[]) {
  api.on('user/getmerchantcountbyradius', { json: { result: 'success', count: shops.length } });
  api.on('user/getmerchantsbyradius', (call) => pageReply(shops, call));
}

/** A page of shops as the server names them: by position in the whole list, counted from 1. */
function pageReply(shops: readonly NearbyShop[], call: ApiCall): ApiReply {
  const param = (name: string) => Number(call.params.find(([n]) => n === name)?.[1]);
  const exist = param('existItemNum');
  // With nine shops, existItemNum 6 and needItemNum 3 the slice runs from 6 to 9. The lower bound
  // of 0 matters for a negative need: slice(0, -1) would return all shops but the last, where
  // slice(0, 0) returns none.
  const items = shops.slice(exist, exist + Math.max(param('needItemNum'), 0));
  // Keys go on from the offset, so that slice is sent under 7, 8 and 9. An offset past the end
  // gives an empty object.
  return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
}

/**
 * Scoped to the nearby page because the router can keep the shop list in the document at the same
 * time. The locators built on it are looked up anew at each use, so they also serve after the page
 * is reopened.
 */
const nearby = (page: Page) => pageNamed(page, 'mapview');
const entries = (page: Page) => nearby(page).locator('#allMerchantsByRadius li');
const markers = (page: Page) => nearby(page).locator('.leaflet-marker-icon');
const spinnerSlot = (page: Page) => nearby(page).locator('#allMerchantsByRadius-spinner');
const noShops = (page: Page) => nearby(page).locator('#allMerchantsByRadius-empty');

/**
 * The shared ending of the two endpoint names picks out count and page requests together and keeps
 * them in the order they were sent.
 */
const nearbyCalls = (api: FakeApi) =>
  api
    .calls()
    .filter((call) => call.endpoint.includes('byradius'))
    .map((call) => [call.endpoint, call.params] as const);

/** The pages asked for so far, as [needItemNum, existItemNum]. */
const pageAsks = (api: FakeApi) =>
  api.calls('user/getmerchantsbyradius').map((call) => {
    // Values stay text, so a first page of six reads as 6 and 0 in quotes, not as numbers.
    const value = (name: string) => call.params.find(([n]) => n === name)?.[1];
    return [value('needItemNum'), value('existItemNum')];
  });

/** A signed-in member goes from the home to the shop list and on to the nearby page. */
async function openNearby(page: Page, api: FakeApi) {
  await openHome(page, api);
  await openNearbyFromHome(page);
}

/** The member home and the shop list answer with empty lists, so only the nearby page speaks. */
async function openHome(page: Page, api: FakeApi) {
  // Both sets of replies are registered before the document opens, as the home may ask for its
  // data at once.
  serveHome(api, []);
  serveShops(api, []);
  await openDocument(page, DOC.member, signedIn());
  await expect(home(page)).toBeVisible();
}

async function openNearbyFromHome(page: Page) {
  await home(page).getByRole('link', { name: 'Shops' }).click();
  await openNearbyFromShops(page);
}

/** Taps the shop list's "Nearby" button. */
async function openNearbyFromShops(page: Page) {
  // Without this wait the click could fall into the shop list's own entrance, and the opening
  // would be lost.
  await settled(page, 'business-list');
  await pageNamed(page, 'business-list').locator('#filter-nearby').click();
  await expect(nearby(page)).toBeVisible();
}

/** The page is shown and its entrance has finished: the router takes no page load during one. */
async function settled(page: Page, name: string) {
  // Both checks are needed: the class on the page tells which one is current, the one on the view
  // whether a transition is still running.
  await expect(pageNamed(page, name)).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/** Scrolls the nearby page to its end, where the infinite scroll fires once. */
async function scrollToEnd(page: Page) {
  await nearby(page)
    .locator('.infinite-scroll-content')
    .evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      // Setting scrollTop to the value it already has fires no scroll event, as when the list is
      // at its end or too short to scroll. The event is then sent by hand; after a real move the
      // browser sends its own, and a second one here could trigger the loading twice.
      if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
    });
}
