/*
 * Runs the award of points end to end: a member's total is read from the server, staff scan a code
 * on a phone page, confirm the amount and land on the staff home. The steps share one page and
 * must run in order, since each starts on the document the previous one reached. The total is then
 * read again and compared with the first reading.
 */
import type { APIRequestContext } from '@playwright/test';
import { answerConfirm, dismissAlert } from './support/dialogs';
import { DOC, expectDocument, pageNamed } from './support/fixtures';
import { expect, test } from './support/staff-system';

const MEMBER_NAME = 'Alex Morgan';
const AWARD = 15;

test('staff scan the member\'s code, award points, and the server holds them', async ({ member, memberUsername, staffPhone }) => {
  // Read before the award, so the test checks a difference and does not depend on what the member
  // already holds.
  const pointsBefore = await totalPoints(member, memberUsername);

  // The staff side alone: the camera films a code drawn from the username (the member's own screen is filmed in the two-phone journeys).
  const page = await test.step('staff sign in on a phone that films the member code', () => staffPhone({ qr: memberUsername }));

  await test.step('staff scan the member code and see the member', async () => {
    await page.click('#btnScanUser');
    await expectDocument(page, DOC.memberScan);
    await expect(pageNamed(page, 'scanUser').locator('#scanUsername')).toHaveText(MEMBER_NAME);
  });

  await test.step('staff award the points after confirming them', async () => {
    await page.fill('#textAddPoints', String(AWARD));
    await page.click('#addPoints');
    await answerConfirm(page, `Please confirm the points:   ${AWARD}`, 'OK');
    await expectDocument(page, DOC.staffHome);
    await dismissAlert(page, { text: 'Add points successfully!', title: 'Congratulation' });
  });

  await test.step('the server holds the member\'s new points', async () => {
    expect(await totalPoints(member, memberUsername)).toBe(pointsBefore + AWARD);
  });
});

/**
 * Checks result before handing back totalPoints, so a refused reply fails here and not later as a
 * wrong sum.
 */
async function totalPoints(member: APIRequestContext, username: string): Promise<number> {
  const reply = await member.post('/Tallowmere/user/gettotalpointsandcredits', { form: { username } });
  const body = (await reply.json()) as { result: string; totalPoints: number };
  expect(body.result).toBe('success');
  return body.totalPoints;
}
