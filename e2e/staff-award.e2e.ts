/*
 * Checks the points award on the member-scan document against a faked API: how the scanned member
 * is loaded and shown, and what staff can then send, cancel or be refused. Tests seed the store
 * with the staff name and the scanned code, set or hold the profile reply, and open the document.
 * Outcomes are read from the dialogs shown, the calls the fake API recorded, and the keys left in
 * the store.
 */
import type { Page } from '@playwright/test';
import { answerConfirm, dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply, FakeApi } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, test } from './support/fixtures';
import { readStore } from './support/store';

const SCANNED = { staffname: 'sam@shop.test', scanUsername: 'mia@club.test' };
/** The photo is one the test's server has, at a server-relative path. */
const PROFILE = { result: 'success', name: 'Mia <b>Demo</b>', profilePicUrl: '/img/logo.svg', address: null };

const busy = (page: Page) => page.locator('.preloader-modal');
const NO_CONNECTION = { text: 'No connection to the server. Check the network and try again.', title: 'Error' };

/**
 * The reply is registered before the document opens, because the page asks for the profile while
 * loading, without a tap.
 */
async function openAward(page: Page, api: FakeApi, profile: ApiReply = { json: PROFILE }) {
  api.on('user/getprofile', profile);
  await openDocument(page, DOC.memberScan, SCANNED);
}

/** Opens the award with the profile answered only once the history is counted; gives that count. */
async function openAwardHeld(page: Page, api: FakeApi, profile: ApiReply): Promise<number> {
  // A profile that fails moves the page on at once, so a history length read after the reply could
  // already include the staff home. The hold keeps the page still until the count is taken.
  const held = api.hold('user/getprofile');
  await openDocument(page, DOC.memberScan, SCANNED);
  await held.arrived;
  const entries = await page.evaluate(() => history.length);
  held.release(profile);
  return entries;
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

async function award(page: Page, typed: string) {
  await page.fill('#textAddPoints', typed);
  await page.click('#addPoints');
}

test.describe('the scanned member', () => {
  test('is fetched and shown with the photo from the server', async ({ page, api, baseURL }) => {
    await openAward(page, api);
    await expect(page.locator('#scanUsername')).toHaveText('Mia <b>Demo</b>');
    const photo = page.locator('#userProfilePic');
    // The server-relative path is expected as an absolute URL: /img/logo.svg with the base URL in
    // front.
    await expect(photo).toHaveAttribute('src', `${baseURL}/img/logo.svg`);
    // complete is also true for an image that failed to load, so the width has to be above 0 as
    // well. The expression gives false while loading and the width afterwards.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(api.calls('user/getprofile').map((c) => [c.method, c.raw])).toEqual([['POST', 'username=mia%40club.test']]);
    await expect(busy(page)).toHaveCount(0);
    // The whole reply is kept as JSON under userProfile, with the tags in the name unchanged.
    expect(JSON.parse((await readStore(page)).userProfile ?? '')).toEqual(PROFILE);
  });

  for (const [name, profilePicUrl] of [['without a photo', ''], ['whose photo the server cannot give', '/Tallowmere/pictures/gone.png']]) {
    test(`${name} shows the app's own picture`, async ({ page, api }) => {
      // This reply carries no result field and the member is shown all the same: with a good
      // status, the name is enough.
      await openAward(page, api, { json: { name: 'Mia Demo', profilePicUrl } });
      await expect(page.locator('#scanUsername')).toHaveText('Mia Demo');
      const photo = page.locator('#userProfilePic');
      await expect(photo).toHaveAttribute('src', '../img/profile_pic.png');
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    });
  }

  // Opened, not replaced: the member-scan document keeps its history entry. (Whether the device's back
  // then stops there is the browser's choice, as the page moved on without a tap.)
  test('without a name opens the staff home, which says so', async ({ page, api }) => {
    const entries = await openAwardHeld(page, api, { json: { result: 'fail' } });
    await expectDocument(page, DOC.staffHome);
    expect(await historyLength(page)).toBe(entries + 1);
    await dismissAlert(page, { text: 'User does not exist', title: 'Warning' });
    // Once the home has given its warning, neither scanUsername nor userProfile is left, so a
    // later load has nothing to repeat.
    expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname });
  });

  test('that cannot be fetched (an error status) opens the staff home', async ({ page, api }) => {
    // The body does carry a name, yet the member is not accepted: the error status outweighs the
    // content.
    const entries = await openAwardHeld(page, api, { status: 500, json: { name: 'x' } });
    await expectDocument(page, DOC.staffHome);
    expect(await historyLength(page)).toBe(entries + 1);
    // This case stays silent, unlike a reply without a name or a lost connection.
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname });
  });

  // A gateway's page is not the server's word on the member either: staff scan again once it answers.
  for (const [name, reply] of [['no answer', 'network-error'], ['a gateway\'s error page', { status: 502, text: '<h1>Bad gateway</h1>' }]] as const) {
    test(`that gets ${name} opens the staff home, which says there is no connection`, async ({ page, api }) => {
      const entries = await openAwardHeld(page, api, reply);
      await expectDocument(page, DOC.staffHome);
      expect(await historyLength(page)).toBe(entries + 1);
      await dismissAlert(page, NO_CONNECTION);
      await expectNoDialog(page);
      expect(await readStore(page)).toEqual({ staffname: SCANNED.staffname });
    });
  }
});

test.describe('awarding points', () => {
  test.beforeEach(async ({ page, api }) => {
    await openAward(page, api);
    // Waiting for the name means that no test types while the profile request is still under way.
    await expect(page.locator('#scanUsername')).toHaveText(PROFILE.name);
  });

  test('sends the confirmed amount and announces it on the staff home, with no way back', async ({ page, api }) => {
    api.on('staff/addpoints', { json: { result: 'success' } });
    // The input is read up to the first character that no longer belongs to a number: the blank is
    // skipped, abc is dropped, and 12 is both confirmed and sent.
    await award(page, ' 12abc');
    await answerConfirm(page, 'Please confirm the points:   12', 'OK');

    await expectDocument(page, DOC.staffHome);
    await dismissAlert(page, { text: 'Add points successfully!', title: 'Congratulation' });
    // The raw body is compared, so the order of the three fields and their encoding count too.
    expect(api.calls('staff/addpoints').map((c) => [c.method, c.raw])).toEqual([
      ['POST', 'amount=12&userUsername=mia%40club.test&staffUsername=sam%40shop.test'],
    ]);
    const store = await readStore(page);
    // No addPoints key remains once the home has announced the success, while the scanned code and
    // the profile stay in the store.
    expect(store).toEqual({ ...SCANNED, userProfile: JSON.stringify(PROFILE) });
    // Back must not reach the award again, from where the same points could be sent twice.
    await page.goBack();
    await expect(page).not.toHaveURL(/scanUser\.html/);
  });

  // The confirmation shows the parsed number, not the typing: 1.5e2x is cut at the x and 1.5e2 is
  // 150, 007 loses its zeros, and a negative amount goes through with its sign.
  for (const [typed, shown] of [['007', '7'], ['.5', '0.5'], ['-5', '-5'], ['1.5e2x', '150']]) {
    test(`reads ${JSON.stringify(typed)} as ${shown}`, async ({ page, api }) => {
      // Holding the reply keeps the request open long enough to see the busy overlay; an instant
      // answer could remove it before the check.
      const held = api.hold('staff/addpoints');
      await award(page, typed);
      await answerConfirm(page, `Please confirm the points:   ${shown}`, 'OK');
      expect((await held.arrived).params[0]).toEqual(['amount', shown]);
      await expect(busy(page)).toBeVisible();
      held.release({ json: { result: 'fail' } });
      await dismissAlert(page, { text: 'Fail to add points', title: 'Warning' });
    });
  }

  // 1e400 is beyond the largest double and parses to Infinity, so it is refused just like abc,
  // which holds no number.
  for (const typed of ['', '   ', 'abc', '1e400']) {
    test(`refuses ${JSON.stringify(typed)}`, async ({ page, api }) => {
      await award(page, typed);
      await dismissAlert(page, { text: 'Invalid points', title: 'Warning' });
      await expectNoDialog(page);
      expect(api.calls('staff/addpoints')).toEqual([]);
    });
  }

  test('cancelled in the confirmation sends nothing and keeps the input', async ({ page, api }) => {
    await award(page, '25');
    await answerConfirm(page, 'Please confirm the points:   25', 'Cancel');
    await expectNoDialog(page);
    expect(api.calls('staff/addpoints')).toEqual([]);
    await expect(page.locator('#textAddPoints')).toHaveValue('25');
  });

  // The failed request has success in its body and still counts as a failure. It shares its text
  // with the refusal, and the title tells them apart: Error for the request, Warning for the
  // refusal.
  const REFUSED: [string, ApiReply, { text: string; title: string }][] = [
    ['a refusal', { json: { result: 'fail' } }, { text: 'Fail to add points', title: 'Warning' }],
    ['another result', { json: { result: 'error' } }, { text: 'System Error', title: 'Warning' }],
    ['a failed request', { status: 500, json: { result: 'success' } }, { text: 'Fail to add points', title: 'Error' }],
    ['no answer', 'network-error', NO_CONNECTION],
  ];
  for (const [name, reply, alert] of REFUSED) {
    test(`stays on the page after ${name}`, async ({ page, api }) => {
      api.on('staff/addpoints', reply);
      // Taken before the award and compared after it: a failed award must leave no key that the
      // staff home would later announce.
      const before = await readStore(page);
      await award(page, '10');
      await answerConfirm(page, 'Please confirm the points:   10', 'OK');
      await dismissAlert(page, alert);
      await expect(busy(page)).toHaveCount(0);
      await expect(page.locator('#textAddPoints')).toHaveValue('10');
      expect(await readStore(page)).toEqual(before);
      await expectDocument(page, DOC.memberScan);
    });
  }

  test('cancel forgets the member code and leaves no way back', async ({ page, api }) => {
    await page.click('#cecelAddPoints');
    await expectDocument(page, DOC.staffHome);
    await expectNoDialog(page);
    const store = await readStore(page);
    // Cancel drops scanUsername but keeps userProfile, whereas after a failed profile load neither
    // is left.
    expect(store).toEqual({ staffname: SCANNED.staffname, userProfile: JSON.stringify(PROFILE) });
    expect(api.calls('staff/addpoints')).toEqual([]);
    await page.goBack();
    await expect(page).not.toHaveURL(/scanUser\.html/);
  });
});
