import { test as base, type APIRequestContext, type Page } from '@playwright/test';
import { launchCameraBrowser, type CameraBrowser, type CameraShot } from './fake-camera';
import { DOC, expect, expectDocument } from './fixtures';
import { startReferenceServer } from './reference-server';

export const DEMO_PASSWORD = 'demo-pass';
export const MEMBER_EMAIL = 'member@demo.quillfern.test';
export const STAFF_EMAIL = 'staff@demo.quillfern.test';

/** A staff phone whose camera films the shot, signed in on the app the server hands out. */
export type OpenStaffPhone = (shot: CameraShot) => Promise<Page>;

export const test = base.extend<{ member: APIRequestContext; memberUsername: string; staffPhone: OpenStaffPhone }, { serverOrigin: string }>({
  serverOrigin: [
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server.origin);
      await server.close();
    },
    { scope: 'worker' },
  ],
  /** The demo member's own session with the server, as their phone would hold it. */
  member: async ({ playwright, serverOrigin }, use) => {
    const member = await playwright.request.newContext({ baseURL: serverOrigin });
    await use(member);
    await member.dispose();
  },
  memberUsername: async ({ member }, use) => {
    const reply = await member.post('/Tallowmere/user/login', { form: { email: MEMBER_EMAIL, password: DEMO_PASSWORD } });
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
      await page.goto('/');
      await page.click('label[for="login-role-staff"]');
      await page.fill('#business-username', STAFF_EMAIL);
      await page.fill('#business-password', DEMO_PASSWORD);
      await page.click('#business-login');
      await expectDocument(page, DOC.staffHome);
      return page;
    });
    for (const camera of cameras) await camera.close();
  },
});

export { expect };
