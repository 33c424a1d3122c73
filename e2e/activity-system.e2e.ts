/*
 * Follows one award through its life on two phones: staff scan the member's code and award points,
 * the till and the member's activity both show it, staff undo it, and the member then sees a
 * correction. The steps share the two phones and that single award, so each depends on the ones
 * before it and none can run alone.
 */
import { answerConfirm, dismissAlert } from './support/dialogs';
import { pageNamed } from './support/fixtures';
import { DEMO } from './support/reference-server';
import { awardThroughMemberCode, expect, signInMember, test } from './support/two-phones';

const SHOP = 'The Daily Grind Café';
const MEMBER_NAME = 'Alex Morgan';
const AWARD = 37;

test('an award by scan shows in the member\'s activity; undone at the till, the correction shows too', async ({ memberPhone, staffPhone }) => {
  const home = pageNamed(memberPhone, 'user_home');
  const activity = pageNamed(memberPhone, 'activity');
  const staff = staffPhone.page;
  // A locator is resolved afresh at each use, so this finds the new award after the scan and the
  // same row once it is undone, as long as no newer award enters the list.
  const latest = staff.locator('#today-card .today-award').first();

  await test.step('staff film the member code and award the points', async () => {
    await signInMember(memberPhone, DEMO.member, DEMO.password);
    await awardThroughMemberCode(memberPhone, staffPhone, MEMBER_NAME, AWARD);
  });

  await test.step('the till lists it today, by the member\'s name', async () => {
    // The totals stay open in the pattern, so awards already on the till today don't break the
    // step.
    await expect(staff.locator('#today-summary')).toHaveText(/^Today: \d+ awards?, \d+ points?$/);
    await expect(latest).toContainText(MEMBER_NAME);
    await expect(latest).toContainText(`+${AWARD}`);
  });

  await test.step('the member sees the award in their activity at the shop', async () => {
    await home.getByRole('link', { name: `Activity at ${SHOP}` }).click();
    await expect(activity.locator('.activity-item').first()).toContainText('Points earned');
    await expect(activity.locator('.activity-item').first()).toContainText(`+${AWARD}`);
    await expect(activity.locator('.activity-day').first()).toHaveText('Today');
    await activity.getByRole('link', { name: 'Back' }).click();
    // The page must have left the DOM, or the later visit could match rows of this one.
    await expect(activity).toHaveCount(0);
  });

  await test.step('staff undo it after confirming the member and the points', async () => {
    await latest.getByRole('button', { name: `Undo ${AWARD} points for ${MEMBER_NAME}` }).click();
    await answerConfirm(staff, `Undo the award of ${AWARD} points to ${MEMBER_NAME}?`, 'OK');
    await dismissAlert(staff, { text: `The award of ${AWARD} points to ${MEMBER_NAME} was undone.`, title: 'Undone' });
    await expect(latest).toContainText('Undone');
    await expect(latest.getByRole('button')).toHaveCount(0);
  });

  await test.step('the member sees the correction', async () => {
    await home.getByRole('link', { name: `Activity at ${SHOP}` }).click();
    // Newest comes first, and the undo adds a row: the correction sits at 0 while the original
    // award stays in the list at 1.
    const [correction, award] = [activity.locator('.activity-item').nth(0), activity.locator('.activity-item').nth(1)];
    await expect(correction).toContainText('Award corrected');
    await expect(correction).toContainText(`\u2212${AWARD}`);
    await expect(award).toContainText(`+${AWARD}`);
  });
});
