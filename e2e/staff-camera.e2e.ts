/*
 * Scans voucher and member codes on the staff home through a faked camera, from the tap on a scan
 * button to the document the code opens. cameraDevice is told what the camera films before the
 * page is opened; the tests then follow the scanner element, the store key left for the next
 * document, and the count of camera streams opened and still live. Other tests cover what can get
 * in the way, such as a different barcode, the back button, a refused camera or a decoder that
 * cannot load.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/camera-fixtures';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import { cameraUse, filmedCode, filmedNoCode, playedFrames } from './support/fake-camera';
import { DOC, expectDocument, openDocument, pageNamed } from './support/fixtures';
import { readStore } from './support/store';
import { callsBesidesTill } from './support/activity';

const STAFF = { staffname: 'sam@shop.test' };
/**
 * The capitals and the trailing space are part of the value: a scan that trimmed or lower-cased
 * the code would fail the comparisons with it.
 */
const MEMBER_CODE = 'Member@Demo.quillfern.test ';
const USABLE = { result: 'success', isSameMerchant: 'true', status: 'Unused', merchantName: 'Fern Café' };

const scanner = (page: Page) => page.locator('.qf-scanner');
/** The decoding worker's script and its WebAssembly. */
const isDecoder = (url: string) => /\/(qr-decode\.worker-[^/]*\.js|[^/]*\.wasm)$/.test(url);

test.describe('scanning with the rear camera', () => {
  test('a voucher code opens the voucher check with its number', async ({ cameraDevice }) => {
    // Blanks and leading zeros do not survive the scan: ' 0057 ' is read as a number, and 57 is
    // what the server is asked about and what the store keeps.
    const { page, api } = await cameraDevice({ qr: ' 0057 ' });
    api.on('staff/getusercoupondetails', { json: USABLE });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');

    await expectDocument(page, DOC.voucherScan);
    await expect(page.locator('#merchantName')).toHaveText('Fern Café');
    expect(api.calls('staff/getusercoupondetails').map((c) => c.raw)).toEqual([
      'userCouponId=57&staffUsername=sam%40shop.test',
    ]);
    expect((await readStore(page)).scanCouponId).toBe('57');
    await page.goBack();
    await expectDocument(page, DOC.staffHome);
  });

  test('a member code opens the points award with the code as decoded', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice({ qr: MEMBER_CODE });
    api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScanUser');

    await expectDocument(page, DOC.memberScan);
    await expect(page.locator('#scanUsername')).toHaveText('Mia Demo');
    // A member code is kept exactly as decoded, where a voucher code is reduced to its number.
    expect((await readStore(page)).scanUsername).toBe(MEMBER_CODE);
    expect(api.calls('user/getprofile').map((c) => c.params)).toEqual([[['username', MEMBER_CODE]]]);
    await page.goBack();
    await expectDocument(page, DOC.staffHome);
  });

  // Clear short codes that other decoders have been seen to miss: each is read.
  for (const [button, code, doc] of [
    ['#btnScan', '85', DOC.voucherScan],
    ['#btnScanUser', 'QFCO15930M', DOC.memberScan],
  ] as const) {
    test(`the code ${code} is read (${button})`, async ({ cameraDevice }) => {
      const { page, api } = await cameraDevice({ qr: code });
      // Both endpoints get an answer, since the button decides which of them the opened document
      // asks.
      api.on('staff/getusercoupondetails', { json: USABLE });
      api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } });
      await openDocument(page, DOC.staffHome, STAFF);
      await page.click(button);
      await expectDocument(page, doc);
      // The key depends on the button, so the code is looked for among the stored values and not
      // under a fixed name.
      expect(Object.values(await readStore(page))).toContain(code);
    });
  }

  test('a member code read as a voucher is no number', async ({ cameraDevice }) => {
    const { page } = await cameraDevice({ qr: 'member@demo.quillfern.test' });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await dismissAlert(page, { text: 'Invalid Operation', title: 'Warning' });
    await expect(scanner(page)).toHaveCount(0);
    // The code is refused before it is stored, so no voucher check opens with something that is no
    // number.
    expect(await readStore(page)).toEqual(STAFF);
    await expectDocument(page, DOC.staffHome);
    // One stream was opened and none is live. The count is read once, without a poll, so the
    // camera must already be released when the scanner is gone, even though the code was rejected.
    expect(await cameraUse(page)).toEqual({ streams: 1, live: 0 });
  });

  for (const button of ['#btnScan', '#btnScanUser']) {
    test(`a barcode other than QR is no read: the scanner stays open, scanning (${button})`, async ({ cameraDevice }) => {
      const { page, api, systemAlerts } = await cameraDevice({ ean13: '4006381333931' });
      await openDocument(page, DOC.staffHome, STAFF);
      await page.click(button);
      await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
      // Without these frames the checks below could pass before the decoder had looked at the
      // barcode at all.
      await playedFrames(page, 20);
      await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
      await expectNoDialog(page);
      expect(systemAlerts).toEqual([]);
      expect(await readStore(page)).toEqual(STAFF);
      expect(callsBesidesTill(api)).toEqual([]);
      // The stream has to be live still: a scanner left open with its camera off could not read
      // the right code when it comes.
      expect(await cameraUse(page)).toEqual({ streams: 1, live: 1 });
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(scanner(page)).toHaveCount(0);
      expect(await cameraUse(page)).toEqual({ streams: 1, live: 0 });
    });
  }

  test('Cancel closes the scanner without a code and releases the camera', async ({ cameraDevice }) => {
    const { page } = await cameraDevice('nothing');
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
    // Polled, unlike the count after closing, which must hold as soon as the scanner has gone.
    await expect.poll(() => cameraUse(page)).toEqual({ streams: 1, live: 1 });

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(scanner(page)).toHaveCount(0);
    expect(await cameraUse(page)).toEqual({ streams: 1, live: 0 });
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual(STAFF);
    await expect(pageNamed(page, 'index')).toBeVisible();
  });
});

test.describe('what a phone camera sees at the till', () => {
  test('a member code on a screen held at a slant, through a noisy sensor, is read within 2 s', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice({ frames: filmedCode(MEMBER_CODE, { tilt: 40, roll: 12, noise: 14, fill: 0.55 }) });
    api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScanUser');
    // Seeing the scanner first matters twice: a count of 0 would also hold before it opened, and
    // the 2 s run from here, not from the tap.
    await expect(scanner(page)).toBeVisible();
    await expect(scanner(page)).toHaveCount(0, { timeout: 2000 });
    await expectDocument(page, DOC.memberScan);
    expect((await readStore(page)).scanUsername).toBe(MEMBER_CODE);
  });

  test('a voucher code on a dimmed screen is read within 2 s', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice({ frames: filmedCode('57', { dim: 0.15, noise: 6, tilt: 15 }) });
    api.on('staff/getusercoupondetails', { json: USABLE });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await expect(scanner(page)).toBeVisible();
    await expect(scanner(page)).toHaveCount(0, { timeout: 2000 });
    await expectDocument(page, DOC.voucherScan);
    expect((await readStore(page)).scanCouponId).toBe('57');
  });

  test('5 s of frames without a code keep the page free: no task over 100 ms, and the code after them is read', async ({ cameraDevice }) => {
    const unreadable = filmedNoCode({ noise: 12, tilt: 30, roll: 10 });
    // The film ends with a member code under the voucher button. It is read but refused, so the
    // scan ends in a dialog and not in a new document, and the list of long tasks on window
    // survives to be read.
    const frames = [...Array.from({ length: 5 }, () => unreadable).flat(), ...filmedCode('member@demo.quillfern.test', {}, 5)];
    const { page } = await cameraDevice({ frames });
    // Must be added before openDocument, so that the observer is running before the page's own
    // scripts. The browser reports a task as a longtask only above 50 ms, and the check at the end
    // picks those above 100 ms.
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    });
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
    const live = Date.now();
    // Setting the length to 0 empties the array in place, because the observer keeps pushing into
    // that same array. Tasks from loading the page and starting the scanner are dropped this way.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));

    // The member code at the end of the film is no voucher number: the app says so and stays.
    await expect(scanner(page)).toHaveCount(0, { timeout: 10_000 });
    // A scanner that closed early would have given the decoder little to do, and the check on long
    // tasks would mean nothing. The limit is 4 s and not the full 5 s, as the clock starts only
    // after the scanner was seen live.
    expect(Date.now() - live, 'the frames without a code played first').toBeGreaterThan(4000);
    await dismissAlert(page, { text: 'Invalid Operation', title: 'Warning' });
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    expect(longTasks.filter((ms) => ms > 100)).toEqual([]);
  });
});

test.describe('offline, after one visit online', () => {
  // The reload in this test has no network, so it depends on a service worker, and 'allow' lets
  // the page register one.
  test.use({ serviceWorkers: 'allow' });

  test('the scanner opens and reads a code', async ({ cameraDevice }) => {
    const { page } = await cameraDevice({ qr: '57' });
    await openDocument(page, DOC.staffHome, STAFF);
    await expectDocument(page, DOC.staffHome);
    await page.evaluate(async () => {
      // ready resolves once a worker is active. Going offline earlier could leave the reload with
      // nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    await expectDocument(page, DOC.staffHome);
    // controller is null on a page that no worker controls, so this tells a reload served by the
    // worker from one the browser answered by other means.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'served by the worker').toBe(true);

    // The voucher check it opens needs the server, and goes back when it cannot reach it.
    const opened: string[] = [];
    // Paths are collected from before the tap, because the voucher check is only passed through
    // and a look at the current URL could come too late.
    page.on('framenavigated', (frame) => opened.push(new URL(frame.url()).pathname));
    await page.click('#btnScan');
    await expect.poll(() => opened).toContain(DOC.voucherScan.path);
  });
});

test.describe('the device\'s back button', () => {
  test('closes the scanner and keeps the staff home', async ({ cameraDevice }) => {
    const { page, systemAlerts } = await cameraDevice('nothing');
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScanUser');
    await expect(page.locator('.qf-scanner.is-live')).toBeVisible();

    // The open scanner needs a history entry of its own, or this step would leave the staff home
    // and not just close the scanner.
    await page.goBack();
    await expect(scanner(page)).toHaveCount(0);
    await expect(page).toHaveURL(/businesshome\.html$/);
    await expect(pageNamed(page, 'index')).toHaveClass(/page-current/);
    expect(await cameraUse(page)).toEqual({ streams: 1, live: 0 });
    await expectNoDialog(page);
    expect(systemAlerts).toEqual([]);
    expect(await readStore(page)).toEqual(STAFF);
  });

  test('a code read leaves no entry of the scanner behind: back returns to the staff home, then leaves it', async ({ cameraDevice }) => {
    const { page, api } = await cameraDevice({ qr: '57' });
    api.on('staff/getusercoupondetails', { json: USABLE });
    await openDocument(page, DOC.staffHome, STAFF);
    const entries = await page.evaluate(() => history.length);
    await page.click('#btnScan');
    await expectDocument(page, DOC.voucherScan);
    // The scanner's own entry must not add to the count: the voucher check makes it one more than
    // before the scan, not two.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    await page.goBack();
    await expectDocument(page, DOC.staffHome);
    await page.goBack();
    await expect(page).not.toHaveURL(/businesshome/);
  });
});

test('the decoder and its WebAssembly are the app\'s own, loaded when a scan starts, not before', async ({ cameraDevice, appOrigin }) => {
  const { page } = await cameraDevice('nothing');
  const loaded: string[] = [];
  // Listening starts before the document opens; otherwise a decoder fetched during loading would
  // go unseen and the empty list below would prove nothing.
  page.on('request', (request) => loaded.push(request.url()));
  await openDocument(page, DOC.staffHome, STAFF);
  await expect(page.locator('#btnScan')).toBeVisible();
  expect(loaded.filter(isDecoder)).toEqual([]);

  await page.click('#btnScan');
  await expect(page.locator('.qf-scanner.is-live')).toBeVisible();
  const decoder = loaded.filter(isDecoder);
  // Exactly two requests in this order: false is the worker's script, true the WebAssembly. A
  // second download of either would lengthen the list and fail here.
  expect(decoder.map((url) => url.endsWith('.wasm'))).toEqual([false, true]);
  expect(decoder.every((url) => url.startsWith(`${appOrigin}/assets/`))).toBe(true);
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('a decoder that cannot be loaded releases the camera and offers typing the code', async ({ cameraDevice }) => {
  const { page } = await cameraDevice({ qr: '57' });
  // Only the .wasm is cut off, so the worker's script can still load. The stream count at the end
  // shows that the camera had been opened and had to be released.
  await page.context().route('**/*.wasm', (route) => route.abort('internetdisconnected'));
  await openDocument(page, DOC.staffHome, STAFF);
  await page.click('#btnScan');
  await expect(page.getByRole('alert').first()).toHaveText(
    'The scanner could not be loaded. Check the connection and try again. You can type the code instead.',
  );
  await expect(page.getByLabel('Voucher code')).toBeFocused();
  // Polled, because the scanner stays open for typing and its closing cannot serve as the sign
  // that the camera is off.
  await expect.poll(() => cameraUse(page)).toEqual({ streams: 1, live: 0 });
});

test.describe('a refused camera', () => {
  // Kept without a final full stop, since the text is used in two ways: the scanner adds a stop
  // and the hint about typing, the alert puts 'Scanning failed: ' in front.
  const REASON = 'Camera permission was refused. Allow the camera for this app and try again';
  const REFUSED = `Scanning failed: ${REASON}`;

  test('the voucher scan offers typing the code, and closed without one says so in the app\'s alert', async ({ cameraDevice }) => {
    const { page } = await cameraDevice({ qr: '57' }, 'refused');
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScan');
    await expect(page.getByRole('alert').filter({ hasText: REASON })).toHaveText(`${REASON}. You can type the code instead.`);
    await expect(page.getByLabel('Voucher code')).toBeFocused();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dismissAlert(page, { text: REFUSED, title: 'Quillfern' });
    await expect(scanner(page)).toHaveCount(0);
    expect(await readStore(page)).toEqual(STAFF);
  });

  test('the member scan, closed without a code, says so in the system alert', async ({ cameraDevice }) => {
    const { page, systemAlerts } = await cameraDevice({ qr: 'member' }, 'refused');
    await openDocument(page, DOC.staffHome, STAFF);
    await page.click('#btnScanUser');
    await expect(page.getByLabel('Member code')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The message arrives as a browser dialog, which is collected in systemAlerts and not found in
    // the page. The expectNoDialog below then makes sure that the app's own alert does not report
    // it a second time.
    await expect.poll(() => systemAlerts).toEqual([REFUSED]);
    await expect(scanner(page)).toHaveCount(0);
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual(STAFF);
  });
});
