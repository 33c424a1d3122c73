import type { Page, Route } from '@playwright/test';
import { dismissAlert } from './support/dialogs';
import { DOC, expect, expectDocument, test } from './support/fixtures';
import { seedStore } from './support/store';

const SCANNED = { staffname: 'sam@shop.test', scanUsername: 'ghost@club.test' };
/** A picture on the member-scan page's start, so holding it holds that document's load event. */
const START_PICTURE = '**/img/profile_pic.png';

// A move that follows a tap keeps its history entry however early it starts. Playwright's evaluations
// and its trace snapshots count as taps, so nothing here touches the page between the start of the
// member scan and the move, and the trace is off.
test.use({ trace: 'off' });

test('a member without a name, answered while the member scan still loads, opens the staff home', async ({ page, api }) => {
  await seedStore(page, SCANNED);
  const entries = await historyLength(page);
  await reportStoredProfile(page);
  const picture = await holdRoute(page, START_PICTURE);
  const profile = api.hold('user/getprofile');
  const stored = page.waitForEvent('console', (message) => message.text().startsWith('userProfile stored'));

  await page.goto(DOC.memberScan.path, { waitUntil: 'commit' });
  await profile.arrived;
  profile.release({ json: { result: 'fail' } });
  expect((await stored).text()).toBe('userProfile stored while interactive');

  await (await picture.arrived).continue();
  await expectDocument(page, DOC.staffHome);
  await dismissAlert(page, { text: 'User does not exist', title: 'Warning' });
  // The blank page, then the member scan, then the staff home, each with an entry of its own.
  expect(await historyLength(page)).toBe(entries + 2);
});

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Logs to the console when the profile reply has been stored, and how far the document had loaded. */
async function reportStoredProfile(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, value);
      if (key === 'userProfile') console.log(`userProfile stored while ${document.readyState}`);
    };
  });
}

/** Holds the first request for this address until the test lets it through. */
async function holdRoute(page: Page, url: string): Promise<{ arrived: Promise<Route> }> {
  let held!: (route: Route) => void;
  const arrived = new Promise<Route>((done) => (held = done));
  await page.route(url, (route) => held(route), { times: 1 });
  return { arrived };
}
