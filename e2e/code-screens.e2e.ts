/*
 * Checks the two screens that draw a QR code, one for a voucher and one for the member, by taking
 * a picture of the drawn code and decoding it. Around that core it covers the text and notices
 * beside the code, light and dark themes, the back controls, and the screen wake lock. Tests reach
 * a screen through the wallet or the member home, served by a fake API. The wake lock tests
 * replace the browser's lock and page visibility with a stub, which has to be in place before the
 * document loads.
 */
import type { Page } from '@playwright/test';
import { captureDrawnCode, inkAndPaper, readCode } from './support/drawn-code';
import { DOC, expect, openDocument, pageNamed, test } from './support/fixtures';
import { home, serveHome, signedIn } from './support/member-home';
import { cards, openWallet, serveWallet, vouchersOf, wallet } from './support/voucher-wallet';
import { textContrast } from './support/contrast';

// Blanks, a quote and a plus: the code must carry the stored username exactly as it is.
const ODD_USERNAME = "Ann O'Neil+vip @club.test";
const PHOTO_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#3a7"/></svg>';

test.describe('the voucher code screen', () => {
  test('draws voucher 57 as a large code of exactly "57", with the number under it, and asks the server nothing', async ({ page, api }) => {
    serveWallet(api, vouchersOf(['Unused'], 57));
    await openWallet(page);
    await expect(cards(page)).toHaveCount(1);
    // Counted once the wallet has drawn its card, so the slice below holds just the calls made
    // from the tap onwards.
    const callsBefore = api.calls().length;
    await cards(page).getByRole('link', { name: 'Use Voucher' }).click();

    const screen = pageNamed(page, 'userQRCode');
    await expect(screen.getByRole('heading', { name: 'VOUCHER' })).toBeVisible();
    await expectReadableCode(page, screen.locator('#qrcode'), '57');
    await expect(screen.locator('#qrcode-text')).toHaveText('57');
    // Pictures are left out of the comparison, as images may load without the screen asking for
    // data.
    const requests = api.calls().slice(callsBefore).filter((call) => !call.endpoint.startsWith('pictures/'));
    expect(requests.map((call) => call.endpoint)).toEqual([]);
  });

  test('its back control loads the wallet afresh', async ({ page, api }) => {
    serveWallet(api, vouchersOf(['Unused', 'Used'], 57));
    await openWallet(page);
    await cards(page).first().getByRole('link', { name: 'Use Voucher' }).click();
    await expect(pageNamed(page, 'userQRCode').locator('#qrcode canvas')).toBeVisible();

    await pageNamed(page, 'userQRCode').getByRole('link', { name: 'Back' }).click();
    await expect(pageNamed(page, 'userQRCode')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    // One count belongs to the first opening and one to the return; a wallet restored from memory
    // would leave it at 1.
    expect(api.calls('user/getcouponcount')).toHaveLength(2);
    await expect(wallet(page).locator('#userCoupon .voucher-card')).toHaveCount(2);
  });
});

test.describe('the member code screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`draws the stored username exactly, black on white, in a ${colorScheme} theme`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme });
      serveHome(api, []);
      await openDocument(page, DOC.member, signedIn({ username: ODD_USERNAME }));
      await home(page).getByRole('link', { name: 'My code' }).click();

      const screen = pageNamed(page, 'userQR');
      await expect(screen.getByRole('heading', { name: 'Member ID' })).toBeVisible();
      await expectReadableCode(page, screen.locator('#qrcode'), ODD_USERNAME);
      await expect(screen.locator('#qrcode-text')).toHaveText(ODD_USERNAME);
    });
  }

  test('its back control loads the member home afresh', async ({ page, api }) => {
    serveHome(api, []);
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'My code' }).click();
    await expect(pageNamed(page, 'userQR').locator('#qrcode canvas')).toBeVisible();

    await pageNamed(page, 'userQR').getByRole('link', { name: 'Back' }).click();
    await expect(pageNamed(page, 'userQR')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // Polled because the home can be visible before its second request has gone out. The first
    // call came from opening the document.
    await expect.poll(() => api.calls('user/gettotalpointsandcredits').length).toBe(2);
  });
});

test.describe('the voucher code screen names the voucher', () => {
  // An undefined notice marks the voucher that can still be used; it decides both the test's title
  // and which checks run.
  const STATUSES: [string, string | undefined][] = [
    ['Unused', undefined],
    ['Used', 'This voucher has been used'],
    ['Expired', 'This voucher has expired'],
  ];

  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [status, notice] of STATUSES) {
      test(`${status}, ${colorScheme}: the shop, the expiry as a date${notice ? ', and that it is spent above a greyed code' : ''}`, async ({ page, api }) => {
        await page.emulateMedia({ colorScheme });
        serveWallet(api, vouchersOf([status], 57));
        await openWallet(page);
        await cards(page).getByRole('link', { name: 'Use Voucher' }).click();
        const screen = pageNamed(page, 'userQRCode');
        await expect(screen.locator('#qrcode canvas')).toBeVisible();
        await expect(screen.locator('#voucher-shop')).toHaveText('Shop 57');
        await expect(screen.locator('#voucher-expiry')).toHaveText('Expires 31 Mar 2026');
        // Pictures are written just when the environment variable names a folder, with status and
        // theme in the file name so that the six runs don't overwrite each other.
        if (process.env.QUILLFERN_SHOTS) await page.screenshot({ path: `${process.env.QUILLFERN_SHOTS}/userQRCode-${status}-${colorScheme}.png` });
        const spent = screen.locator('#voucher-spent');
        if (notice === undefined) {
          await expect(spent).toBeHidden();
          await expect(screen.locator('#qrcode')).not.toHaveClass(/is-spent/);
          // An unused voucher is done here; the checks below apply to a used or expired one.
          return;
        }
        await expect(spent).toHaveText(notice);
        await expect(screen.locator('#qrcode')).toHaveClass(/is-spent/);
        const [said, code] = [await spent.boundingBox(), await screen.locator('#qrcode').boundingBox()];
        // The notice's bottom edge may touch the code's top edge but not pass it: a notice at y
        // 100 with height 24 needs the code at 124 or lower. boundingBox gives null for an element
        // that isn't visible, and reading y from it then fails the test.
        expect(said!.y + said!.height).toBeLessThanOrEqual(code!.y);
        expect(Number(await screen.locator('#qrcode').evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
        // 4.5 to 1 is the WCAG AA minimum for text of normal size.
        expect(await textContrast(spent)).toBeGreaterThanOrEqual(4.5);
      });
    }
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a spent voucher's "Use Voucher" is drawn as a quiet control, ${colorScheme}`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme });
      serveWallet(api, vouchersOf(['Unused', 'Used'], 57));
      await openWallet(page);
      // Cards follow the order of the statuses given above, so 0 is the unused voucher and 1 the
      // used one. A background that isn't set computes to rgba(0, 0, 0, 0), which is how the quiet
      // control is told from the filled one.
      const ground = (i: number) =>
        cards(page).nth(i).getByRole('link', { name: 'Use Voucher' }).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await ground(0)).not.toBe('rgba(0, 0, 0, 0)');
      expect(await ground(1)).toBe('rgba(0, 0, 0, 0)');
      expect(await textContrast(cards(page).nth(1).getByRole('link', { name: 'Use Voucher' }))).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test.describe('the member code screen shows the member', () => {
  test('the name and photo above the code, the code\'s text under it', async ({ page, api }) => {
    serveHome(api, []);
    // The address ends in .png but the reply is an SVG; the content type is what makes the browser
    // draw it.
    api.on('pictures/ann.png', { contentType: 'image/svg+xml', text: PHOTO_SVG });
    await openDocument(page, DOC.member, signedIn());
    await home(page).getByRole('link', { name: 'My code' }).click();
    const screen = pageNamed(page, 'userQR');
    await expect(screen.locator('#qrcode canvas')).toBeVisible();
    await expect(screen.locator('#code-member-name')).toHaveText('Ann Lee');
    await expect(screen.locator('#code-member-photo')).toBeVisible();
    if (process.env.QUILLFERN_SHOTS) await page.screenshot({ path: `${process.env.QUILLFERN_SHOTS}/userQR-photo.png` });
    // Promise.all keeps the order of the array, so the three boxes match their names however the
    // calls finish.
    const [name, code, text] = await Promise.all(
      ['#code-member-name', '#qrcode', '#qrcode-text'].map((id) => screen.locator(id).boundingBox()),
    );
    expect(name!.y + name!.height).toBeLessThanOrEqual(code!.y);
    expect(text!.y).toBeGreaterThanOrEqual(code!.y + code!.height);
  });

  test('a member without a photo sees the name alone', async ({ page, api }) => {
    serveHome(api, []);
    // The stored profile is JSON text, and the empty picture address is the case under test.
    await openDocument(page, DOC.member, signedIn({ userProfile: JSON.stringify({ name: 'Bo', profilePicUrl: '' }) }));
    await home(page).getByRole('link', { name: 'My code' }).click();
    const screen = pageNamed(page, 'userQR');
    await expect(screen.locator('#code-member-name')).toHaveText('Bo');
    await expect(screen.locator('#code-member-photo')).toBeHidden();
  });
});

test.describe('the screen stays awake while a code is shown', () => {
  const SCREENS = [
    { name: 'userQRCode', open: openVoucherCode, back: 'Back' },
    { name: 'userQR', open: openMemberCode, back: 'Back' },
  ];

  for (const screen of SCREENS) {
    test(`${screen.name}: asked for on opening and on each return to the foreground, released on leaving`, async ({ page, api }) => {
      // The stub comes first because an init script affects documents loaded after it is added.
      await installWakeLockStub(page);
      await screen.open(page, api);
      // Comparing the whole log also catches a second request made beside the expected one.
      await expect.poll(() => wakeLog(page)).toEqual(['request screen']);

      // Hiding and showing are separate calls, so the page handles a visibilitychange in each
      // state: the first loses the lock, the second has to ask for a new one.
      await setHidden(page, true);
      await setHidden(page, false);
      await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'lost', 'request screen']);

      await pageNamed(page, screen.name).getByRole('link', { name: screen.back }).click();
      await expect(pageNamed(page, screen.name)).toHaveCount(0);
      // A single release is expected although two locks were requested, since the first was
      // already lost when the page was hidden.
      await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'lost', 'request screen', 'release']);
    });
  }
});

/**
 * Judges the code by its pixels: the picture must decode to exactly the given text, be almost
 * purely black and white, and span most of the phone's width. A wrong or tinted drawing therefore
 * fails even if the text beside it is right.
 */
async function expectReadableCode(page: Page, area: ReturnType<Page['locator']>, text: string) {
  await expect(area.locator('canvas')).toBeVisible();
  const picture = await captureDrawnCode(area);
  expect(await readCode(picture)).toBe(text);
  // Nearly all of it pure black or pure white: no theme tints the code or its quiet zone.
  const { black, white } = inkAndPaper(picture);
  // The two shares are fractions of the picture, which leaves less than 3% for shades in between.
  // The second limit also rules out a picture that is nearly all black.
  expect(black + white).toBeGreaterThan(0.97);
  expect(white).toBeGreaterThan(0.3);
  // As large as the phone allows: nearly the screen's whole width.
  const box = await area.locator('canvas').boundingBox();
  // On a viewport 390 pixels wide the canvas must be wider than 312.
  expect(box?.width).toBeGreaterThan(0.8 * page.viewportSize()!.width);
}

/**
 * Both openers return once the canvas is visible, so a caller can go straight on to what the open
 * screen does.
 */
async function openVoucherCode(page: Page, api: Parameters<typeof serveWallet>[0]) {
  serveWallet(api, vouchersOf(['Unused'], 57));
  await openWallet(page);
  await cards(page).getByRole('link', { name: 'Use Voucher' }).click();
  await expect(pageNamed(page, 'userQRCode').locator('#qrcode canvas')).toBeVisible();
}

async function openMemberCode(page: Page, api: Parameters<typeof serveWallet>[0]) {
  serveHome(api, []);
  await openDocument(page, DOC.member, signedIn());
  await home(page).getByRole('link', { name: 'My code' }).click();
  await expect(pageNamed(page, 'userQR').locator('#qrcode canvas')).toBeVisible();
}

/** A wake lock that records what is asked of it, and a page whose visibility the test sets. */
function installWakeLockStub(page: Page) {
  // Init scripts run before the page's own scripts in each new document, so the page meets the
  // stub from its first line, and the log starts empty again with every document load.
  return page.addInitScript(() => {
    const log: string[] = [];
    const held: { released: boolean }[] = [];
    let hidden = false;
    // Properties set on the document itself hide the built-in ones from its prototype. The getters
    // read the variable at each access, so a change shows at once.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const wakeLock = {
      async request(type: string) {
        log.push(`request ${type}`);
        // Building on an EventTarget gives the sentinel addEventListener, as a real one has, so
        // page code that listens on it doesn't throw.
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          async release() {
            // Releasing a lock that is already released or lost logs nothing, so the log holds at
            // most one ending per lock.
            if (sentinel.released) return;
            sentinel.released = true;
            log.push('release');
          },
        });
        held.push(sentinel);
        return sentinel;
      },
    };
    // The built-in wakeLock is a read-only accessor, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
    Object.assign(window, {
      __wake: {
        log,
        setHidden(value: boolean) {
          hidden = value;
          // The browser lets go of every lock when the page is hidden.
          for (const sentinel of held) {
            // Locks are lost on hiding alone. On showing, the loop changes nothing and just the
            // event below is sent.
            if (value && !sentinel.released) {
              sentinel.released = true;
              log.push('lost');
            }
          }
          // Sent after the flags have changed, so a listener that looks at `released` already
          // finds the old lock gone.
          document.dispatchEvent(new Event('visibilitychange'));
        },
      },
    });
  });
}

/**
 * Describes what the stub puts on window; the cast through unknown is needed because Window
 * doesn't declare it.
 */
type WakeStub = { __wake: { log: string[]; setHidden(value: boolean): void } };

const wakeLog = (page: Page) => page.evaluate(() => [...(window as unknown as WakeStub).__wake.log]);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as WakeStub).__wake.setHidden(value), hidden);
