/*
 * Drives the profile photo page of the member document in a browser, with a fake API answering the
 * requests. A test seeds the stored profile, reaches the page through the settings as a member
 * would, picks a file through the native chooser, then checks the multipart request that went out,
 * the alert shown and the profile left in the store. The helpers at the end do the navigation,
 * hold the chooser open for the test, serve pictures and read the form and the JPEG size back out
 * of the recorded call. Replies and picture routes are set before the step that needs them.
 */
import type { FileChooser, Page } from '@playwright/test';
import { encodePng } from '../server/src/pictures/png';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiCall, ApiReply, FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { home, MEMBER, serveHome, signedIn } from './support/member-home';
import { readStore } from './support/store';

const PROFILE = { name: 'Ann Lee', profilePicUrl: '/Tallowmere/pictures/ann.png', phone: '0412345678' };
const NEW_PATH = '/Tallowmere/uploads/new.jpg';
/** A wide PNG, larger than the album's 300 by 300. */
const WIDE_PNG = { name: 'holiday.png', mimeType: 'image/png', buffer: encodePng(600, 400, (x) => [x % 256, 120, 60]) };

test.describe('profile photo page', () => {
  test('shows the current photo, asked for afresh', async ({ page, api, baseURL }) => {
    servePicture(page, PROFILE.profilePicUrl);
    await openPhotoPage(page, api);
    const photo = photoPage(page).locator('#uploadPhoto');
    // The pattern is anchored at both ends: the address must be absolute and carry a v value
    // starting with 0, such as ann.png?v=0.4821. A bare address, which a browser could answer from
    // its cache, would not match.
    await expect(photo).toHaveAttribute('src', new RegExp(`^${baseURL}/Tallowmere/pictures/ann\\.png\\?v=0(\\.\\d+)?(e-\\d+)?$`));
    await expect(photo).toBeVisible();
    await expect(photoPage(page).getByText('No photo yet')).toBeHidden();
  });

  test('shows no picture for a member without one', async ({ page, api }) => {
    await openPhotoPage(page, api, { ...PROFILE, profilePicUrl: '' });
    await expect(photoPage(page).locator('#uploadPhoto')).toBeHidden();
    await expect(photoPage(page).getByText('No photo yet')).toBeVisible();
  });
});

test.describe('photo upload', () => {
  test('an album pick goes up as a small JPEG with the member, and becomes the photo everywhere', async ({ page, api, baseURL }) => {
    await openPhotoPage(page, api);
    // The reply has to be registered before the file is set, since picking the file is what sends
    // the request.
    api.on('user/updateprofilepic', { json: { result: NEW_PATH } });
    servePicture(page, NEW_PATH);

    const chooser = await choose(page, '#btnAlbums');
    // getAttribute gives null only when the attribute is absent, so this tells the album input
    // from the camera one, which carries a capture value.
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    await chooser.setFiles(WIDE_PNG);
    await dismissAlert(page, { text: 'Upload successfully', title: 'Success' });

    await test.step('the upload, part by part', async () => {
      const [call] = api.calls('user/updateprofilepic');
      expect(call?.method).toBe('POST');
      // The non-null assertion holds because the method check above has already failed the test if
      // no call was recorded.
      const form = await formOf(call!);
      const photo = form.get('photoPath') as File;
      expect(photo.type).toBe('image/jpeg');
      // The part name is 36 hex digits and hyphens, the length of a UUID, so neither the picked
      // name holiday.png nor an extension is sent.
      expect(photo.name).toMatch(/^[0-9a-f-]{36}$/);
      const bytes = Buffer.from(await photo.arrayBuffer());
      // A JPEG opens with the start-of-image marker FF D8, and the third byte FF begins the next
      // marker. This proves the bytes were really re-encoded, whatever type the part declares.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // The 600 by 400 picture has to fit in 300 by 300 with its shape kept: the wider side gives
      // the factor 300 / 600 = 0.5, and 400 * 0.5 = 200.
      expect(jpegSize(bytes)).toEqual({ width: 300, height: 200 });
      expect(form.get('username')).toBe(MEMBER);
      // Comparing the whole key list catches an extra or repeated field as well as a change of
      // order.
      expect([...form.keys()]).toEqual(['photoPath', 'username']);
    });

    await test.step('the new photo shows here without a fresh-fetch suffix, and is stored', async () => {
      // A plain string must match the whole attribute, so a leftover ?v= suffix would fail here,
      // while the two pages visited next are expected to have one.
      await expect(photoPage(page).locator('#uploadPhoto')).toHaveAttribute('src', `${baseURL}${NEW_PATH}`);
      // Only the picture path may change; name and phone must survive the rewrite of the stored
      // profile.
      expect(JSON.parse((await readStore(page)).userProfile!)).toEqual({ ...PROFILE, profilePicUrl: NEW_PATH });
      await expect(busy(page)).toHaveCount(0);
    });

    await test.step('the settings, loaded afresh by the back control, and the member home show it', async () => {
      await photoPage(page).locator('.navbar a.back').click();
      await expect(pageNamed(page, 'user-setting').locator('#settingPhoto')).toHaveAttribute('src', new RegExp(`^${baseURL}${NEW_PATH}\\?v=`));
      await page.locator('.page-current .panel-open').click();
      await page.locator('#member-panel a[href="/user_home/"]').click();
      await expect(home(page).locator('#member-photo')).toHaveAttribute('src', new RegExp(`^${baseURL}${NEW_PATH}\\?v=`));
    });
  });

  test('the camera is asked for through a capturing file input, at full size', async ({ page, api }) => {
    await openPhotoPage(page, api);
    api.on('user/updateprofilepic', { json: { result: NEW_PATH } });
    const chooser = await choose(page, '#btnCamera');
    // The value environment asks a phone for the camera that faces away from the user.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles(WIDE_PNG);
    await dismissAlert(page, { text: 'Upload successfully', title: 'Success' });
    const photo = (await formOf(api.calls('user/updateprofilepic')[0]!)).get('photoPath') as File;
    // The same 600 by 400 source comes out unscaled here, whereas the album route halves it.
    expect(jpegSize(Buffer.from(await photo.arrayBuffer()))).toEqual({ width: 600, height: 400 });
  });

  test('a cancelled pick sends nothing and says nothing', async ({ page, api }) => {
    await openPhotoPage(page, api);
    const chooser = await choose(page, '#btnAlbums');
    // No file is set on the chooser; the cancel event is dispatched on its input by hand to stand
    // for a user closing it.
    await chooser.element().dispatchEvent('cancel');
    // Nothing observable marks the end of doing nothing, so the test gives a late request or
    // dialog time to appear. Without the pause the checks below could pass too early.
    await page.waitForTimeout(300);
    await expectNoDialog(page);
    await expect(busy(page)).toHaveCount(0);
    expect(api.calls('user/updateprofilepic')).toEqual([]);
    // The input made for the pick has to be taken out of the document after a cancel too, or
    // inputs would pile up with each try.
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
  });

  test('a file that is no picture sends nothing', async ({ page, api }) => {
    await openPhotoPage(page, api);
    const chooser = await choose(page, '#btnAlbums');
    // Name and MIME type both claim a PNG while the bytes are text, so only decoding the content
    // can reveal it.
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.waitForTimeout(500);
    await expectNoDialog(page);
    expect(api.calls('user/updateprofilepic')).toEqual([]);
  });

  // Each reply arrives without a network error, so the page has to judge its content. Only a
  // usable path in result counts as success; the number 42 is present but is no path.
  const REFUSED: [string, ApiReply][] = [
    ['"error"', { json: { result: 'error' } }],
    ['no result', { json: { ok: true } }],
    ['a result that is no path', { json: { result: 42 } }],
    ['a reply that is no JSON', { text: '<html><script>window.hit = 1</script></html>' }],
  ];
  for (const [name, reply] of REFUSED) {
    test(`a reply with ${name} is a failed upload and changes nothing`, async ({ page, api }) => {
      await openPhotoPage(page, api);
      api.on('user/updateprofilepic', reply);
      await (await choose(page, '#btnAlbums')).setFiles(WIDE_PNG);
      await dismissAlert(page, { text: 'upload image failed, please try again', title: 'Quillfern' });
      await expectNoDialog(page);
      await expect(busy(page)).toHaveCount(0);
      expect(JSON.parse((await readStore(page)).userProfile!)).toEqual(PROFILE);
      // The HTML reply carries a script that would set window.hit to 1 if it ran, so undefined
      // shows the reply was not executed as markup.
      expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    });
  }

  const FAILED: [string, ApiReply][] = [
    ['a server error page', { status: 500, text: '<h1>Internal error</h1>' }],
    ['no answer', 'network-error'],
  ];
  for (const [name, reply] of FAILED) {
    test(`${name} is reported in the system alert with its code`, async ({ page, api }) => {
      const systemAlerts: string[] = [];
      // Registered before the upload so that no alert is missed. Once a listener exists,
      // Playwright leaves the dialog to it, and the page would stay blocked if it were not
      // accepted.
      page.on('dialog', (dialog) => {
        systemAlerts.push(dialog.message());
        void dialog.accept();
      });
      await openPhotoPage(page, api);
      api.on('user/updateprofilepic', reply);
      await (await choose(page, '#btnAlbums')).setFiles(WIDE_PNG);
      await expect.poll(() => systemAlerts).toEqual(['An error has occurred: Code = 3']);
      await expectNoDialog(page);
      await expect(busy(page)).toHaveCount(0);
      expect(JSON.parse((await readStore(page)).userProfile!)).toEqual(PROFILE);
    });
  }
});

/**
 * These arrow functions sit below the tests that use them. That works because test bodies run
 * after the whole module has been evaluated; a call while the tests are being declared would
 * throw.
 */
const photoPage = (page: Page) => page.locator('.page-current[data-name="uploadImage"]');
const busy = (page: Page) => page.locator('.preloader-modal');

/**
 * The profile goes into the store as a JSON string before the document opens, so the page starts
 * from it. Passing another profile, such as one with an empty picture path, changes the starting
 * state without touching the route taken.
 */
async function openPhotoPage(page: Page, api: FakeApi, profile: object = PROFILE) {
  serveHome(api, []);
  await openDocument(page, DOC.member, signedIn({ userProfile: JSON.stringify(profile) }));
  await page.locator('.page-current a[href="/user-setting/"].member-shortcut').click();
  await page.locator('.page-current .settings-photo-link').click();
  await expect(photoPage(page)).toBeVisible();
}

/** Taps the button and waits for the file chooser it opens. */
async function choose(page: Page, button: string): Promise<FileChooser> {
  // The wait starts before the click. Clicking first could let the event fire with nobody
  // listening, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photoPage(page).locator(button).click()]);
  return chooser;
}

/** Serves a tiny picture at this path, so the page can show it. */
function servePicture(page: Page, path: string) {
  // The leading wildcard covers any origin and the trailing one covers a ?v= suffix, so one route
  // serves both forms of the address.
  void page.route(`**${path}*`, (route) => route.fulfill({ contentType: 'image/png', body: encodePng(2, 2, () => [0, 0, 0]) }));
}

/**
 * Lets the platform's own multipart parser do the work by wrapping the recorded body in a
 * Response. The original content type must be passed on, since it holds the boundary that
 * separates the parts.
 */
function formOf(call: ApiCall): Promise<FormData> {
  return new Response(call.body === null ? null : new Uint8Array(call.body), { headers: { 'content-type': call.contentType ?? '' } }).formData();
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // Starts at 2 to skip the start-of-image marker, which has no length field.
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Counting from the marker's FF byte, the length is at 2, the sample precision at 4, the
    // height at 5 and the width at 7. Height comes first in the format.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the two marker bytes. A segment at 2 with length
    // 16 therefore leads to the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  // Reached when the data ends before a frame header is found; the size comparison in the tests
  // then fails.
  return undefined;
}
