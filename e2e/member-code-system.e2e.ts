/*
 * Runs the whole path of a member code on the reference server: the member signs in and opens the
 * code, the drawn code becomes the film for a staff phone's camera, and staff there award points.
 * The total read at the start is carried through the steps and compared with the one shown after
 * going back.
 */
import { filmDrawnCode } from './support/drawn-code';
import { DOC, expectDocument, pageNamed } from './support/fixtures';
import { DEMO } from './support/reference-server';
import { awardScannedMember, expect, test as staffSystem } from './support/staff-system';

const MEMBER_NAME = 'Alex Morgan';
const AWARD = 25;

// The member's own phone is the test's page, on the app the reference server hands out.
const test = staffSystem.extend({ baseURL: async ({ serverOrigin }, use) => use(serverOrigin) });

test('the member code on the member\'s phone, scanned by a staff phone, awards points the member home shows', async ({ page, staffPhone }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so that errors thrown while the app loads are
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  const home = pageNamed(page, 'user_home');
  const totalPoints = home.locator('#total-points');

  const pointsBefore = await test.step('the member signs in and sees their points', async () => {
    await page.goto('/');
    await page.fill('#user-username', DEMO.member);
    await page.fill('#user-password', DEMO.password);
    await page.click('#user-login');
    await expectDocument(page, DOC.member);
    // Waits until the total is a plain number; textContent below reads once without retrying, and
    // an empty text would turn into 0.
    await expect(totalPoints).toHaveText(/^\d+$/);
    return Number(await totalPoints.textContent());
  });

  const shot = await test.step('the member shows their code, and the staff phone\'s camera films the screen', async () => {
    await home.getByRole('link', { name: 'My code' }).click();
    const code = pageNamed(page, 'userQR').locator('#qrcode');
    await expect(code.locator('canvas')).toBeVisible();
    return filmDrawnCode(code);
  });

  const staff = await test.step('staff sign in on that phone', () => staffPhone(shot));

  await test.step('staff scan the code and award points to the member it names', () => awardScannedMember(staff, MEMBER_NAME, AWARD));

  await test.step('back on the member home, the member sees the new points', async () => {
    await pageNamed(page, 'userQR').getByRole('link', { name: 'Back' }).click();
    await expect(pageNamed(page, 'userQR')).toHaveCount(0);
    // A member who began with 100 points must now read 125.
    await expect(totalPoints).toHaveText(String(pointsBefore + AWARD));
  });

  expect(errors, 'errors thrown in the member\'s page').toEqual([]);
});
