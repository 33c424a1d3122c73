/*
 * Walks one member through a whole session on the reference server, with no scripted replies: sign
 * in, change the address, upload a photo, log out. The steps share a single page and must run in
 * this order, since each later one starts where the one before it left the app. At the end the old
 * session cookie is tried on the server directly.
 */
import { test as base } from '@playwright/test';
import { encodePng } from '../server/src/pictures/png';
import { dismissAlert } from './support/dialogs';
import { DOC, expect, expectDocument, pageNamed } from './support/fixtures';
import { DEMO, referenceServerOrigin } from './support/reference-server';
import { readStore } from './support/store';

/**
 * The second type argument declares serverOrigin as a worker fixture, shared by a worker's tests,
 * while baseURL is set from it for each test.
 */
const test = base.extend<object, { serverOrigin: string }>({
  serverOrigin: referenceServerOrigin,
  baseURL: async ({ serverOrigin }, use) => use(serverOrigin),
});

const MEMBER = 'new@demo.quillfern.test';
const PICTURE = { name: 'me.png', mimeType: 'image/png', buffer: encodePng(640, 480, (x, y) => [x % 256, y % 256, 90]) };

test('a member changes the address and the photo on the real server, then logs out', async ({ page }) => {
  await test.step('sign in and open the settings', async () => {
    await page.goto('/');
    await page.fill('#user-username', MEMBER);
    await page.fill('#user-password', DEMO.password);
    await page.click('#user-login');
    await expectDocument(page, DOC.member);
    await page.locator('.page-current a[href="/user-setting/"].member-shortcut').click();
  });

  const settings = page.locator('.page-current[data-name="user-setting"]');
  await test.step('the new address is shown and kept in the refreshed profile', async () => {
    await settings.locator('summary', { hasText: 'Update Address' }).click();
    await settings.locator('#textAddress').fill('7 Bracken Way');
    await settings.locator('#textSuburb').fill('Fernvale');
    await settings.locator('#stateSelector').selectOption('WA');
    await settings.locator('#btnUpdateAddress').click();
    await dismissAlert(page, { text: 'Update successfully', title: 'Success' });
    await expect(settings.locator('#currentAddress')).toHaveText('7 Bracken Way');
    const profile = JSON.parse((await readStore(page)).userProfile!);
    expect(profile).toMatchObject({ address: '7 Bracken Way', suburb: 'Fernvale', state: 'WA' });
  });

  await test.step('an album photo is taken by the server and shown from it', async () => {
    await settings.locator('.settings-photo-link').click();
    const photoPage = page.locator('.page-current[data-name="uploadImage"]');
    // The wait has to start before the click, or the chooser could open unnoticed; Promise.all
    // begins with the wait.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photoPage.locator('#btnAlbums').click()]);
    await chooser.setFiles(PICTURE);
    await dismissAlert(page, { text: 'Upload successfully', title: 'Success' });
    const path = JSON.parse((await readStore(page)).userProfile!).profilePicUrl as string;
    // A PNG goes up and a .jpg path with a name of 32 hex digits comes back, so neither the file's
    // name nor its extension is kept.
    expect(path).toMatch(/^\/Tallowmere\/uploads\/[0-9a-f]{32}\.jpg$/);
    const photo = photoPage.locator('#uploadPhoto');
    await expect(photo).toHaveAttribute('src', `${new URL(page.url()).origin}${path}`);
    // 640 by 480 shrinks to 300 wide, and 480 * 300 / 640 = 225 keeps the proportions.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 225]);
  });

  await test.step('logout empties the store, shows the sign-in page and ends the session on the server', async () => {
    // Cookie and username have to be read before the logout, which empties the store and ends the
    // session.
    const session = (await page.context().cookies()).find((c) => c.name === 'qf_session')!;
    const username = (await readStore(page)).username!;
    await page.locator('.page-current .navbar a.back').click();
    await settings.locator('#userLogout').click();
    await expectDocument(page, DOC.login);
    await expect(pageNamed(page, 'login')).toBeVisible();
    expect(await readStore(page)).toEqual({});
    // A copy of the cookie taken before the logout no longer signs anyone in.
    await expect
      .poll(async () => {
        // Asked again until it is refused, as the sign-in page may show before the server has
        // finished the logout.
        const reply = await page.request.post('/Tallowmere/user/getprofile', {
          form: { username },
          headers: { cookie: `qf_session=${session.value}` },
        });
        return reply.status();
      })
      .toBe(401);
  });
});
