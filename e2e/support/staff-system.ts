import { test as base, type APIRequestContext, type Page } from '@playwright/test';
import { launchCameraBrowser, type CameraBrowser, type CameraShot } from './fake-camera';
import { answerConfirm, dismissAlert } from './dialogs';
import { DOC, expect, expectDocument, pageNamed } from './fixtures';
import { DEMO, referenceServerOrigin } from './reference-server';

/** A staff phone whose camera films the shot, signed in on the app the server hands out. */
export type OpenStaffPhone = (shot: CameraShot) => Promise<Page>;

export const test = base.extend<{ member: APIRequestContext; memberUsername: string; staffPhone: OpenStaffPhone }, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  /** The demo member's own session with the server, as their phone would hold it. */
  member: async ({ playwright, serverOrigin }, use) => {
    const member = await playwright.request.newContext({ baseURL: serverOrigin });
    await use(member);
    await member.dispose();
  },
  memberUsername: async ({ member }, use) => {
    const reply = await member.post('/Tallowmere/user/login', { form: { email: DEMO.member, password: DEMO.password } });
    const body = (await reply.json()) as { result: string; username: string };
    expect(body.result).toBe('success');
    await use(body.username);
  },
  staffPhone: async ({ serverOrigin, viewport, isMobile, hasTouch, userAgent }, use) => {
    const cameras: CameraBrowser[] = [];
    await use(async (shot) => {
      const camera = await launchCameraBrowser(shot);
      cameras.push(camera);
      const context = await camera.browser.newContext({ baseURL: serverOrigin, viewport, isMobile, hasTouch, userAgent });
      const page = await context.newPage();
      await signInStaff(page);
      return page;
    });
    for (const camera of cameras) await camera.close();
  },
});

/** Signs the demo staff member in on the login page the server hands out, up to the staff home. */
export async function signInStaff(page: Page): Promise<void> {
  await page.goto('/');
  await page.click('label[for="login-role-staff"]');
  await page.fill('#business-username', DEMO.staff);
  await page.fill('#business-password', DEMO.password);
  await page.click('#business-login');
  await expectDocument(page, DOC.staffHome);
}

/** On a staff home whose camera films a member's code: scan it, award the points, confirm, back home. */
export async function awardScannedMember(staff: Page, memberName: string, points: number): Promise<void> {
  await staff.click('#btnScanUser');
  await expectDocument(staff, DOC.memberScan);
  await expect(pageNamed(staff, 'scanUser').locator('#scanUsername')).toHaveText(memberName);
  await staff.fill('#textAddPoints', String(points));
  await staff.click('#addPoints');
  await answerConfirm(staff, `Please confirm the points:   ${points}`, 'OK');
  await expectDocument(staff, DOC.staffHome);
  await dismissAlert(staff, { text: 'Add points successfully!', title: 'Congratulation' });
}

export { expect };
