/*
 * Drives the staff scanner's manual entry in a browser, as the way in when the camera reads
 * nothing, is refused or is missing. A test sets up the camera and the API replies, opens the
 * staff home document with a stored staff name, taps a scan button and enters a code. It then
 * checks where the app went, what it stored and which requests it sent. Camera changes and API
 * replies have to be in place before the step that uses them. The torch test replaces two browser
 * media methods and reads back the switches they record.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/camera-fixtures';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import { cameraUse } from './support/fake-camera';
import { DOC, expectDocument, openDocument, pageNamed } from './support/fixtures';
import { readStore } from './support/store';
import { callsBesidesTill } from './support/activity';

const STAFF = { staffname: 'sam@shop.test' };
/**
 * The outer spaces and the capitals matter: the member tests expect this exact string in the
 * store, and the first also in the request, so trimming or lower-casing on the way would fail
 * them.
 */
const MEMBER_CODE = ' Mia@Club.test ';
const USABLE = { result: 'success', isSameMerchant: 'true', status: 'Unused', merchantName: 'Fern Café' };
const EMPTY_ENTRY = 'The code is empty. Type it, then tap Use this code.';

test.describe('typing the code the camera cannot read', () => {
  test('a typed voucher code opens the voucher check with its number, with a way back', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice('nothing');
    api.on('staff/getusercoupondetails', { json: USABLE });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    // The scanner has to be live first. A count of 0 torch buttons would also pass on a scanner
    // that had not been drawn yet.
    await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Torch' })).toHaveCount(0);

    // A voucher code is read as a number: ' 0057 ' loses its spaces and leading zeros, and both
    // the request and the store hold 57.
    await typeTheCode(page, 'Voucher code', ' 0057 ');
    await expectDocument(page, DOC.voucherScan);
    await expect(page.locator('#merchantName')).toHaveText('Fern Café');
    // Comparing the raw text pins the order of the fields and the encoding of @ as %40, and the
    // one-item list pins that the voucher is asked for once.
    expect(api.calls('staff/getusercoupondetails').map((c) => c.raw)).toEqual(['userCouponId=57&staffUsername=sam%40shop.test']);
    expect((await readStore(page)).scanCouponId).toBe('57');
    // Going back works only if the voucher check was added to the history and did not replace the
    // staff home.
    await page.goBack();
    await expectDocument(page, DOC.staffHome);
  });

  test('a typed member code opens the points award with the code as typed, with a way back', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice('nothing');
    api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScanUser');

    await typeTheCode(page, 'Member code', MEMBER_CODE);
    await expectDocument(page, DOC.memberScan);
    await expect(page.locator('#scanUsername')).toHaveText('Mia Demo');
    expect((await readStore(page)).scanUsername).toBe(MEMBER_CODE);
    // The nesting is calls, then the fields of a call, then a name and value pair: one call with
    // the single field username, its spaces kept.
    expect(api.calls('user/getprofile').map((c) => c.params)).toEqual([[['username', MEMBER_CODE]]]);
    await page.goBack();
    await expectDocument(page, DOC.staffHome);
  });

  test('an empty entry sends nothing and says why; the scanner stays open', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice('nothing');
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await page.getByRole('button', { name: 'Type the code' }).click();
    const entry = page.getByLabel('Voucher code');

    // Nothing at all and three spaces must end alike: message shown, field marked invalid, focus
    // back in the field.
    for (const typed of ['', '   ']) {
      await entry.fill(typed);
      await page.getByRole('button', { name: 'Use this code' }).click();
      await expect(page.getByRole('alert').filter({ hasText: EMPTY_ENTRY })).toBeVisible();
      await expect(entry).toHaveAttribute('aria-invalid', 'true');
      await expect(entry).toBeFocused();
    }
    // One character is enough to take the message away, without another tap on the button.
    await entry.fill('5');
    await expect(page.getByText(EMPTY_ENTRY)).toHaveCount(0);
    await expect(page.locator('.qf-scanner')).toBeVisible();
    // The whole store is compared, so a scanCouponId left behind by the empty tries would fail
    // here.
    expect(await readStore(page)).toEqual(STAFF);
    expect(callsBesidesTill(api)).toEqual([]);
  });

  test('a typed voucher code that is no number takes the scanned code\'s way', async ({ cameraDevice }) => {
    const { page } = await cameraDevice('nothing');
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await typeTheCode(page, 'Voucher code', 'member@club.test');
    await dismissAlert(page, { text: 'Invalid Operation', title: 'Warning' });
    await expect(page.locator('.qf-scanner')).toHaveCount(0);
    // One stream was opened and none is live, so closing the scanner released the camera and did
    // not open it again.
    expect(await cameraUse(page)).toEqual({ streams: 1, live: 0 });
    expect(await readStore(page)).toEqual(STAFF);
    await expectDocument(page, DOC.staffHome);
  });

  test('while typing, the camera takes no code; back to the camera, it does', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice({ qr: '57' });
    api.on('staff/getusercoupondetails', { json: USABLE });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await page.getByRole('button', { name: 'Type the code' }).click();
    // The camera keeps running behind the entry field. The wait that follows proves something only
    // because a readable code is still in front of a live camera.
    await expect.poll(() => cameraUse(page)).toEqual({ streams: 1, live: 1 });
    // A scan that must not happen gives no event to wait for, so the test allows a fixed second
    // for a wrong one to show itself.
    await page.waitForTimeout(1000);
    await expect(page.locator('.qf-scanner')).toBeVisible();
    expect(callsBesidesTill(api)).toEqual([]);

    // The same QR code is still in view, so switching back is all it takes for 57 to be read.
    await page.getByRole('button', { name: 'Scan with the camera' }).click();
    await expectDocument(page, DOC.voucherScan);
    expect((await readStore(page)).scanCouponId).toBe('57');
  });
});

test.describe('a camera that cannot be used offers typing the code', () => {
  test('refused: the typed voucher code opens the voucher check', async ({ cameraDevice }) => {
    const { page, api, systemAlerts } = await cameraDevice('nothing', 'refused');
    api.on('staff/getusercoupondetails', { json: USABLE });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await expect(page.getByRole('alert').first()).toHaveText(
      'Camera permission was refused. Allow the camera for this app and try again. You can type the code instead.',
    );
    // With the camera refused the entry is open from the start, so the button leading to it is
    // hidden and the test fills the field directly.
    await expect(page.getByRole('button', { name: 'Type the code' })).toBeHidden();
    await page.getByLabel('Voucher code').fill('57');
    // Enter has to submit the entry just as the button does.
    await page.getByLabel('Voucher code').press('Enter');
    await expectDocument(page, DOC.voucherScan);
    expect((await readStore(page)).scanCouponId).toBe('57');
    expect(systemAlerts).toEqual([]);
  });

  test('not on a secure page: the typed member code opens the points award', async ({ page, api }) => {
    // Init scripts run before the page's own, so this must be registered before the document
    // opens. An undefined mediaDevices is what browsers give a page without a secure connection.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined }));
    api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScanUser');
    await expect(page.getByRole('alert').first()).toHaveText(
      'The camera needs a secure (https) connection. You can type the code instead.',
    );
    // The entry is already open here, so the helper that first taps "Type the code" would not fit.
    await typeInEntry(page, 'Member code', MEMBER_CODE);
    await expectDocument(page, DOC.memberScan);
    expect((await readStore(page)).scanUsername).toBe(MEMBER_CODE);
  });
});

test('a camera with a torch offers a torch toggle, switched off again when the scanner closes', async ({ cameraDevice }) => {
  const { page } = await cameraDevice('nothing');
  // The replaced methods must be in place before the app opens the camera, so this comes before
  // the document is opened.
  await giveTheCameraATorch(page);
  await openDocument(page, DOC.staffHome, STAFF);
  await page.click('#btnScan');
  const torch = page.getByRole('button', { name: 'Torch' });
  await expect(torch).toHaveAttribute('aria-pressed', 'false');

  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  expect(await torchSwitches(page)).toEqual([true]);
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  // The third tap leaves the torch on, so that closing the scanner has something to switch off.
  // The last false in the list below comes from Cancel and not from a tap.
  await torch.click();
  await expect.poll(() => torchSwitches(page)).toEqual([true, false, true]);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.qf-scanner')).toHaveCount(0);
  await expect.poll(() => torchSwitches(page)).toEqual([true, false, true, false]);
  await expectNoDialog(page);
  await expect(pageNamed(page, 'index')).toBeVisible();
});

/**
 * For a scanner that still shows the camera. It waits until the field has focus, which also proves
 * that opening the entry puts the cursor there.
 */
async function typeTheCode(page: Page, label: string, code: string) {
  await page.getByRole('button', { name: 'Type the code' }).click();
  await expect(page.getByLabel(label)).toBeFocused();
  await typeInEntry(page, label, code);
}

/**
 * For an entry that is already open; fill replaces whatever the field held before.
 */
async function typeInEntry(page: Page, label: string, code: string) {
  await page.getByLabel(label).fill(code);
  await page.getByRole('button', { name: 'Use this code' }).click();
}

/** Chromium's fake camera has no torch: this one claims one and records each switch. */
async function giveTheCameraATorch(page: Page) {
  // The function is sent to the browser as text and cannot use variables of this module. The list
  // hangs on window so that a later evaluate can reach it, and a newly loaded document starts with
  // an empty one.
  await page.addInitScript(() => {
    const switches: boolean[] = [];
    (window as unknown as { __torch: boolean[] }).__torch = switches;
    // The original is kept and called on the same track, so its real capabilities survive and only
    // torch is added.
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
    // This does not call the browser's own method, so other constraints have no effect. Only the
    // first advanced set is read: { advanced: [{ torch: true }] } records true, while a call
    // without torch records nothing.
    MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
      const torch = (constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
      if (torch !== undefined) switches.push(torch);
    };
  });
}

const torchSwitches = (page: Page) => page.evaluate(() => (window as unknown as { __torch: boolean[] }).__torch);
