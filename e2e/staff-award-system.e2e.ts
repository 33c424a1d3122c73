import { test as base, type APIRequestContext } from '@playwright/test';
import { dismissAlert, answerConfirm } from './support/dialogs';
import { launchCameraBrowser } from './support/fake-camera';
import { DOC, expect, expectDocument, pageNamed } from './support/fixtures';
import { startReferenceServer } from './support/reference-server';

const MEMBER_EMAIL = 'member@demo.quillfern.test';
const MEMBER_NAME = 'Alex Morgan';
const STAFF_EMAIL = 'staff@demo.quillfern.test';
const DEMO_PASSWORD = 'demo-pass';
const AWARD = 15;

const test = base.extend<{ member: APIRequestContext }, { serverOrigin: string }>({
  serverOrigin: [
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server.origin);
      await server.close();
    },
    { scope: 'worker' },
  ],
  /** The member's own session with the server, as their phone would hold it. */
  member: async ({ playwright, serverOrigin }, use) => {
    const member = await playwright.request.newContext({ baseURL: serverOrigin });
    await use(member);
    await member.dispose();
  },
});

test('staff scan the member\'s code, award points, and the server holds them', async ({
  member,
  serverOrigin,
  viewport,
  isMobile,
  hasTouch,
  userAgent,
}) => {
  const username = await test.step('the member signs in; their member code is their username', async () => {
    const reply = await member.post('/Tallowmere/user/login', { form: { email: MEMBER_EMAIL, password: DEMO_PASSWORD } });
    const body = (await reply.json()) as { result: string; username: string };
    expect(body.result).toBe('success');
    return body.username;
  });
  const pointsBefore = await totalPoints(member, username);

  // Until the member code screen exists, the camera films the code drawn from the username.
  const camera = await launchCameraBrowser({ qr: username });
  try {
    const context = await camera.browser.newContext({ baseURL: serverOrigin, viewport, isMobile, hasTouch, userAgent });
    const page = await context.newPage();

    await test.step('staff sign in on the login page the server hands out', async () => {
      await page.goto('/');
      await page.click('label[for="login-role-staff"]');
      await page.fill('#business-username', STAFF_EMAIL);
      await page.fill('#business-password', DEMO_PASSWORD);
      await page.click('#business-login');
      await expectDocument(page, DOC.staffHome);
    });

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
  } finally {
    await camera.close();
  }

  await test.step('the server holds the member\'s new points', async () => {
    expect(await totalPoints(member, username)).toBe(pointsBefore + AWARD);
  });
});

async function totalPoints(member: APIRequestContext, username: string): Promise<number> {
  const reply = await member.post('/Tallowmere/user/gettotalpointsandcredits', { form: { username } });
  const body = (await reply.json()) as { result: string; totalPoints: number };
  expect(body.result).toBe('success');
  return body.totalPoints;
}
