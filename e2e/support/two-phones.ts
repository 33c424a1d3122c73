import { test as base, type Locator, type Page } from '@playwright/test';
import { captureDrawnCode, readCode } from './drawn-code';
import { launchCameraBrowser, type CameraBrowser, type LumaPicture } from './fake-camera';
import { DOC, expect, expectDocument, pageNamed } from './fixtures';
import { referenceServerOrigin } from './reference-server';
import { awardScannedMember, signInStaff } from './staff-system';

/** The staff member's phone, signed in, its camera pointed at nothing readable until it films a code. */
export interface StaffPhone {
  readonly page: Page;
  /**
   * Holds the camera up to the code drawn in this area of the member's screen, as the screen shows
   * it; gives the text a scanner reads from it.
   */
  filmCode(area: Locator): Promise<string>;
}

/**
 * Two phones on the app the reference server hands out: the member's (the test's own page, at phone
 * size) and the staff member's, a chromium of its own with a fake camera. Each fails the test on an
 * error thrown in its pages.
 */
export const test = base.extend<{ memberPhone: Page; staffPhone: StaffPhone }, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
  memberPhone: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(page);
    expect(errors, 'errors thrown on the member\'s phone').toEqual([]);
  },
  staffPhone: async ({ serverOrigin, viewport, isMobile, hasTouch, userAgent, deviceScaleFactor }, use, testInfo) => {
    const camera: CameraBrowser = await launchCameraBrowser('nothing');
    try {
      const context = await camera.browser.newContext({ baseURL: serverOrigin, viewport, isMobile, hasTouch, userAgent, deviceScaleFactor });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await signInStaff(page);
      const filmCode = async (area: Locator) => {
        // Held up until the code reads, as staff would: a screen still sliding in shows half a code.
        let shot: { picture: LumaPicture; text: string | null } | undefined;
        const reads = async () => {
          const picture = await captureDrawnCode(area);
          shot = { picture, text: await readCode(picture) };
          return shot.text;
        };
        await expect.poll(reads, { message: 'the code on the member\'s screen reads' }).not.toBeNull();
        camera.film({ picture: shot!.picture });
        return shot!.text!;
      };
      await use({ page, filmCode });
      // Its own browser is out of the test's trace: its screen is kept when the test fails.
      if (testInfo.status !== testInfo.expectedStatus) {
        const path = testInfo.outputPath('staff-phone.png');
        await page.screenshot({ path });
        await testInfo.attach('staff phone', { path, contentType: 'image/png' });
      }
      expect(errors, 'errors thrown on the staff phone').toEqual([]);
    } finally {
      await camera.close();
    }
  },
});

/** Signs a member in on the login page the server hands out, up to the member home. */
export async function signInMember(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.fill('#user-username', email);
  await page.fill('#user-password', password);
  await page.click('#user-login');
  await expectDocument(page, DOC.member);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** From the member home: the member shows their code, staff film it and award the points, the member goes home. */
export async function awardThroughMemberCode(member: Page, staffPhone: StaffPhone, memberName: string, points: number): Promise<void> {
  await pageNamed(member, 'user_home').getByRole('link', { name: 'My code' }).click();
  const code = pageNamed(member, 'userQR').locator('#qrcode');
  await expect(code.locator('canvas')).toBeVisible();
  expect(await staffPhone.filmCode(code)).toBe(await member.evaluate(() => localStorage.getItem('username') ?? ''));

  await awardScannedMember(staffPhone.page, memberName, points);

  await pageNamed(member, 'userQR').getByRole('link', { name: 'Back' }).click();
  await expect(pageNamed(member, 'userQR')).toHaveCount(0);
}

export { expect };
