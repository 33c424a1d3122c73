/*
 * Drives the member home against a scripted server: tests set its replies, open the document with
 * a chosen store, then read the page and the requests it made. The name and photo come from the
 * stored profile, while the totals, the merchant count and the merchants come from requests. A
 * test that wants another reply than the usual ones registers it after serveHome. A second group
 * follows the side panel's links to their pages.
 */
import { textContrast } from './support/contrast';
import { dismissAlert } from './support/dialogs';
import { DOC, expect, expectDocument, openDocument, pageNamed, test } from './support/fixtures';
import { firstFrameAndStarts, markFirstFrame } from './support/first-frame';
import { entries, home, MEMBER, merchantsOf, serveHome, signedIn, type Merchant } from './support/member-home';

const MERCHANT: Merchant = {
  merchantId: 31,
  logoUrl: '/Tallowmere/pictures/bean.png',
  merchantName: 'Bean There',
  points: 150,
  requiredPoints: 100,
};

/** Progress towards each merchant's voucher: points, required points, bar width, label, words. */
const PROGRESS: [number, number, string, string, string][] = [
  [150, 100, '100%', '150%', 'Ready to redeem'],
  [100, 100, '100%', '100%', 'Ready to redeem'],
  [1, 3, '34%', '34%', '2 more points'],
  [0, 50, '0%', '0%', '50 more points'],
  [80, -1, '0%', '0%', 'No voucher offered yet'],
  [0, 0, '100%', '100%', 'Ready to redeem'],
];

test.describe('member home', () => {
  test('without a stored profile goes straight to the login document and asks nothing', async ({ page, api }) => {
    // A username alone does not count as signed in: the userProfile key is what is missing here.
    await openDocument(page, DOC.member, { username: MEMBER });
    await expectDocument(page, DOC.login);
    expect(api.calls()).toEqual([]);
  });

  test('shows the stored name and photo and the totals', async ({ page, api }) => {
    serveHome(api, []);
    await openDocument(page, DOC.member, signedIn());
    await expect(home(page).locator('#member-name')).toHaveText('Ann Lee');
    await expect(home(page).locator('#total-points')).toHaveText('1240');
    await expect(home(page).locator('#total-credits')).toHaveText('35');
    // The photo is asked for afresh; the scripted server has none, so the default then shows.
    await expect.poll(() => api.calls('pictures/ann.png').map((c) => c.raw)).toEqual([expect.stringMatching(/^v=0(\.\d+)?(e-\d+)?$/)]);
    await expect(home(page).locator('#member-photo')).toHaveAttribute('src', '../img/profile_pic.png');
    expect(api.calls('user/gettotalpointsandcredits').map((c) => [c.method, c.raw])).toEqual([
      ['POST', 'username=ann%40club.test'],
    ]);
    expect(api.calls('user/getmerchantcountbyuser').map((c) => [c.method, c.raw])).toEqual([
      ['GET', 'username=ann%40club.test'],
    ]);
    expect(api.calls('user/getprofile')).toEqual([]);
  });

  test('shows the default picture, fetched afresh, for a member without one', async ({ page, api }) => {
    serveHome(api, []);
    await openDocument(page, DOC.member, signedIn({ userProfile: JSON.stringify({ name: 'Bo', profilePicUrl: '' }) }));
    const photo = home(page).locator('#member-photo');
    await expect(photo).toHaveAttribute('src', /^\.\.\/img\/profile_pic\.png\?v=0(\.\d+)?/);
    // The src alone does not prove a picture: naturalWidth stays 0 until the image has loaded,
    // hence the poll.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a failed totals request is reported and the list still loads', async ({ page, api }) => {
    serveHome(api, merchantsOf(2));
    // Registered after serveHome so that it takes the place of the working totals reply; the count
    // and the pages keep answering, which is what lets the two entries appear.
    api.on('user/gettotalpointsandcredits', { status: 500, text: 'down' });
    await openDocument(page, DOC.member, signedIn());
    await dismissAlert(page, { text: 'Fail to get total points and credits!', title: 'Oops!' });
    await expect(home(page).locator('#total-points')).toHaveText('');
    await expect(entries(page)).toHaveCount(2);
  });

  test('draws each merchant with its logo, name, points and progress', async ({ page, api, baseURL }) => {
    // The row's index serves as the merchant's id, which keeps the ids distinct. The six rows just
    // fit the list's first page, so they are drawn without a scroll.
    const merchants = PROGRESS.map(([points, requiredPoints], i) => ({ ...MERCHANT, merchantId: i, points, requiredPoints }));
    serveHome(api, merchants);
    await openDocument(page, DOC.member, signedIn());
    await expect(entries(page)).toHaveCount(PROGRESS.length);

    const first = entries(page).first();
    await expect(first.locator('.merchant-name')).toHaveText('Bean There');
    await expect(first.locator('.merchant-points')).toHaveText('Points: 150');
    await expect(first.locator('img')).toHaveAttribute('src', `${baseURL}/Tallowmere/pictures/bean.png`);
    // The label is points over required points, rounded up: 1 of 3 is 33.3 and reads 34%. The
    // bar's width stops at 100% while the label goes on, so 150 of 100 is a full bar labelled
    // 150%. A requirement of -1 means no voucher and gives 0% even with 80 points, and 0 of 0
    // counts as reached.
    for (const [i, [points, required, width, label, words]] of PROGRESS.entries()) {
      const bar = entries(page).nth(i).locator('.merchant-progress-bar');
      await expect(bar, `${points} of ${required}`).toHaveText(label);
      // Reads the inline style, because the computed width would come back in pixels and not as
      // the percentage.
      expect(await bar.evaluate((el) => el.style.width), `${points} of ${required}`).toBe(width);
      await expect(entries(page).nth(i).locator('.merchant-goal'), `${points} of ${required}`).toHaveText(words);
    }
    // Reaching the reward reads as a badge, set apart from the plain words.
    const badge = await entries(page).first().locator('.merchant-goal').evaluate((el) => getComputedStyle(el).backgroundColor);
    const words = await entries(page).nth(2).locator('.merchant-goal').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(badge).not.toBe(words);
    const emptyBar = entries(page).nth(3).locator('.merchant-progress-bar');
    // At 0% the bar must still be at least as wide as its label, or the label would spill out of
    // it. The Infinity fallback makes the check fail when the label has no box at all.
    expect((await emptyBar.boundingBox())?.width).toBeGreaterThanOrEqual(
      (await emptyBar.locator('.merchant-progress-label').boundingBox())?.width ?? Infinity,
    );
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the words under the bars stay readable, ${colorScheme}`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme });
      serveHome(api, [MERCHANT, { ...MERCHANT, merchantId: 32, points: 10 }, { ...MERCHANT, merchantId: 33, requiredPoints: -1 }]);
      await openDocument(page, DOC.member, signedIn());
      const goals = entries(page).locator('.merchant-goal');
      await expect(goals).toHaveText(['Ready to redeem', '90 more points', 'No voucher offered yet']);
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size. The text check above has
      // already waited for the three entries, which matters because all() does not wait.
      for (const goal of await goals.all()) expect(await textContrast(goal)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('shows what the server sends as text, never as markup', async ({ page, api }) => {
    // Parsed as HTML, the broken image would fire onerror and leave a mark on the body, which the
    // last check of this test looks for. The ampersand shows that the text is not escaped twice.
    const sly = '<img src=x onerror="document.body.dataset.owned=1">Sly & Co';
    serveHome(api, [{ ...MERCHANT, merchantName: sly, points: '<b>9</b>' as unknown as number }]);
    api.on('user/gettotalpointsandcredits', { json: { totalPoints: '<i>1</i>', credits: 2 } });
    await openDocument(page, DOC.member, signedIn({ userProfile: JSON.stringify({ name: '<b>Ann</b>', profilePicUrl: '' }) }));
    await expect(entries(page).first().locator('.merchant-name')).toHaveText(sly);
    await expect(entries(page).first().locator('.merchant-points')).toHaveText('Points: <b>9</b>');
    await expect(home(page).locator('#member-name')).toHaveText('<b>Ann</b>');
    await expect(home(page).locator('#total-points')).toHaveText('<i>1</i>');
    await expect(home(page).locator('img[src="x"], b, i')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
  });

  test('loads its side panel and asks whether there is an activity only once its first frame is drawn', async ({ page, api }) => {
    // Has to come before the document opens, or the first frame could be drawn with nothing there
    // to record it.
    await markFirstFrame(page);
    serveHome(api, []);
    await openDocument(page, DOC.member, signedIn());
    await expect(page.locator('#member-panel')).toBeAttached();
    await expect.poll(() => api.calls('user/getactivitycount')).toHaveLength(1);
    const { frame, starts } = await firstFrameAndStarts(page, [/\/getactivitycount\b/, /\/member-panel-[\w-]+\.js$/]);
    // Without a recorded frame the comparison below would have nothing to hold on to; this check
    // also backs the non-null mark there.
    expect(frame).toBeDefined();
    for (const start of starts) expect(start).toBeGreaterThan(frame!);
  });

  test('a merchant opens its shop detail, whose Back loads the home afresh', async ({ page, api }) => {
    serveHome(api, [MERCHANT]);
    await openDocument(page, DOC.member, signedIn());
    await entries(page).first().click();
    await expect(pageNamed(page, 'shopdetailForHome')).toBeVisible();
    await expect.poll(() => api.calls('user/getmerchantdetails').map((c) => c.params[0])).toEqual([['merchantId', '31']]);

    await pageNamed(page, 'shopdetailForHome').getByRole('link', { name: 'Back' }).click();
    await expect(home(page)).toBeVisible();
    await expect(entries(page)).toHaveCount(1);
    // One count request comes from the first opening and one from going back: the home is built
    // anew and asks again.
    expect(api.calls('user/getmerchantcountbyuser')).toHaveLength(2);
  });
});

test.describe('member side panel', () => {
  const LINKS: [string, string][] = [
    ['Shops', 'business-list'],
    ['My Vouchers', 'user-voucher'],
    ['My member code', 'userQR'],
    ['Settings', 'user-setting'],
  ];

  for (const [label, pageName] of LINKS) {
    test(`leads to ${pageName}`, async ({ page, api }) => {
      serveHome(api, []);
      await openDocument(page, DOC.member, signedIn());
      await home(page).getByRole('link', { name: 'Menu' }).click();
      const panel = page.locator('#member-panel');
      await expect(panel).toBeVisible();
      await panel.getByRole('link', { name: label }).click();
      await expect(pageNamed(page, pageName)).toBeVisible();
      // The panel has to close on the way, or it would lie over the page it led to.
      await expect(panel).toBeHidden();
    });
  }

  test("opens from a member page's menu button", async ({ page, api }) => {
    serveHome(api, []);
    api.on('user/getcouponcount', { json: { result: 'success', count: 0 } });
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'Vouchers' }).click();
    await pageNamed(page, 'user-voucher').getByRole('link', { name: 'Menu' }).click();
    await expect(page.locator('#member-panel')).toBeVisible();
  });
});
