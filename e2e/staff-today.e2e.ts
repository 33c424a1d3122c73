/*
 * Runs the staff home's Today card in a browser against faked replies. Each test sets what the
 * back end will answer, opens the document with a signed-in staff member in its store, then reads
 * the card through the two locator helpers and the requests through the fake's call record.
 * Setting a reply again halfway through plays a change on the server, which the card shows only
 * after it has asked again. Tests that depend on the minute timer replace the page's clock before
 * the document opens.
 */
import type { Page } from '@playwright/test';
import { answerConfirm, dismissAlert, expectNoDialog } from './support/dialogs';
import { serveToday, TODAY_AWARDS } from './support/activity';
import { DOC, expect, openDocument, test } from './support/fixtures';
import { firstFrameAndStarts, markFirstFrame } from './support/first-frame';
import { settle } from './support/member-home';

const STAFF = { staffname: 'sam@shop.test' };

const AWARDS = TODAY_AWARDS;

const card = (page: Page) => page.locator('#today-card');
/**
 * Matches by contained text, so a member named here needs exactly one row: an assertion on a
 * locator that finds two rows fails.
 */
const row = (page: Page, member: string) => card(page).locator('.today-award', { hasText: member });

test.describe('the staff home\'s Today card', () => {
  test('sums the day and lists the last awards; Undo only on the recent ones', async ({ page, api }) => {
    serveToday(api);
    await openDocument(page, DOC.staffHome, STAFF);
    // Three awards are listed but two are counted, because Tom Field's is undone: 250 + 15 = 265
    // points.
    await expect(card(page).locator('#today-summary')).toHaveText('Today: 2 awards, 265 points');
    await expect(card(page).locator('.today-award')).toHaveCount(3);
    await expect(row(page, 'Mia Wong')).toContainText('12:05 · by Sam Lee');
    await expect(row(page, 'Mia Wong')).toContainText('+250');
    await expect(row(page, 'Tom Field')).toContainText('Undone');
    // The role keeps the row text "Undone" out of the count, although it too begins with "Undo".
    await expect(card(page).getByRole('button', { name: /^Undo/ })).toHaveCount(1);
    // Compares the whole list of raw bodies, so a second request would fail here as well as a
    // wrongly encoded name.
    expect(api.calls('staff/getawards').map((c) => c.raw)).toEqual(['staffUsername=sam%40shop.test']);
    await expectNoDialog(page);
  });

  test('is asked for only once the home\'s first frame is drawn', async ({ page, api }) => {
    await markFirstFrame(page);
    serveToday(api);
    await openDocument(page, DOC.staffHome, STAFF);
    await expect(card(page).locator('#today-summary')).toHaveText('Today: 2 awards, 265 points');
    // Read only after the summary has appeared, when the request for the awards must already have
    // started.
    const { frame, starts } = await firstFrameAndStarts(page, [/\/staff\/getawards\b/]);
    expect(frame).toBeDefined();
    expect(starts[0]).toBeGreaterThan(frame!);
  });

  test('an undo names the member and the points, can be cancelled, and once confirmed refreshes the card', async ({ page, api }) => {
    serveToday(api);
    api.on('staff/undoaward', { json: { result: 'success' } });
    await openDocument(page, DOC.staffHome, STAFF);
    const undo = card(page).getByRole('button', { name: 'Undo 250 points for Mia Wong' });

    await undo.click();
    await answerConfirm(page, 'Undo the award of 250 points to Mia Wong?', 'Cancel');
    // An empty call list proves something only once the page has had time to send a request.
    await settle(page);
    expect(api.calls('staff/undoaward')).toEqual([]);

    await undo.click();
    // Set between the click and the OK, because the card reads the awards again as soon as the
    // undo succeeds. Set later, the refresh could still get the old list. With the first award
    // undone the sum falls from 265 to 265 - 250 = 15.
    serveToday(api, [{ ...AWARDS[0]!, undone: true, undoable: false }, ...AWARDS.slice(1)]);
    await answerConfirm(page, 'Undo the award of 250 points to Mia Wong?', 'OK');
    await dismissAlert(page, { text: 'The award of 250 points to Mia Wong was undone.', title: 'Undone' });
    expect(api.calls('staff/undoaward').map((c) => c.raw)).toEqual(['staffUsername=sam%40shop.test&awardId=31']);
    await expect(card(page).locator('#today-summary')).toHaveText('Today: 1 award, 15 points');
    await expect(row(page, 'Mia Wong')).toContainText('Undone');
    await expect(card(page).getByRole('button', { name: /^Undo/ })).toHaveCount(0);
  });

  test('the card is read again each minute, so "Undo" goes once its time is up', async ({ page, api }) => {
    // Must come before the document opens, so that the page's timer is set on the clock the test
    // drives.
    await page.clock.install();
    serveToday(api);
    await openDocument(page, DOC.staffHome, STAFF);
    await expect(card(page).getByRole('button', { name: /^Undo/ })).toHaveCount(1);
    serveToday(api, AWARDS.map((a) => ({ ...a, undoable: false })));
    // Just over one minute passes the first repeat and stops short of the second, hence two calls
    // in all: one on opening and one repeat.
    await page.clock.runFor(61_000);
    await expect(card(page).getByRole('button', { name: /^Undo/ })).toHaveCount(0);
    expect(api.calls('staff/getawards')).toHaveLength(2);
  });

  test('a refused undo shows its reason', async ({ page, api }) => {
    serveToday(api);
    api.on('staff/undoaward', { json: { result: 'fail', reason: 'points_spent' } });
    await openDocument(page, DOC.staffHome, STAFF);
    await card(page).getByRole('button', { name: 'Undo 250 points for Mia Wong' }).click();
    await answerConfirm(page, 'Undo the award of 250 points to Mia Wong?', 'OK');
    await dismissAlert(page, { text: 'The member has already spent these points, so the award cannot be undone.', title: 'Warning' });
  });

  test('a back end without the till (404) leaves the card hidden, with no error, and is not asked again', async ({ page, api }) => {
    await page.clock.install();
    // No reply is set for the awards in this test, which is how it plays a back end that lacks
    // them.
    await openDocument(page, DOC.staffHome, STAFF);
    await expect(page.locator('#btnScanUser')).toBeVisible();
    // Waits for the first request before moving the clock, so that the three minutes count from a
    // card that has already been refused.
    await expect.poll(() => api.calls('staff/getawards').length).toBe(1);
    // Three minutes would bring three more requests if the card went on asking, so a count still
    // at one shows that it stopped.
    await page.clock.runFor(180_000);
    expect(api.calls('staff/getawards')).toHaveLength(1);
    await expect(card(page)).toBeHidden();
    await expectNoDialog(page);
  });
});
