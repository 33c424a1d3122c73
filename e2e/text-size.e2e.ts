/*
 * Opens screens of the app with the root font at 200%, in both colour schemes, and looks for text
 * that is clipped, overlapping or broken and for controls that cannot be tapped. A table of Screen
 * records drives the tests: show() scripts the replies, opens the document, goes to the page and
 * waits until it is still. Four measuring functions then run in the browser and return
 * descriptions of what they found, so an empty list is a pass. The rows of that table that have a
 * path, with some further pages, also feed a check of titles and ways back.
 */
import type { Page } from '@playwright/test';
import { goToPage } from './support/accessibility';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test, type Doc } from './support/fixtures';
import { merchantsOf, serveHome, signedIn } from './support/member-home';
import { serveShops, shopsOf, SHOP_DETAIL } from './support/shops';
import { serveWallet, vouchersOf } from './support/voucher-wallet';

const STAFF = { staffname: 'sam@shop.test' };

interface Screen {
  /**
   * Opened first, whatever the path: its own start page has to show before the path is followed.
   */
  readonly doc: Doc;
  readonly pageName: string;
  readonly store: Record<string, string>;
  /** Reached from the start page by this route; absent for the start page. */
  readonly path?: string;
  /**
   * Runs before the document opens, so the replies are in place for its first requests.
   */
  readonly serve?: (api: FakeApi) => void;
  /** What the page shows once its replies are in. */
  readonly filled?: string;
}

const serveMember = (api: FakeApi) => {
  // The wallet's script answers the home too, with no merchants: the home's own comes after it.
  serveWallet(api, vouchersOf(['Unused', 'Used']));
  // The long name on the first merchant gives the clipping and overlap checks a harder text than
  // the other two names do.
  serveHome(api, merchantsOf(3).map((m, i) => ({ ...m, merchantName: i === 0 ? 'The Long-Named Corner Bakery and Coffee House' : m.merchantName })));
  serveShops(api, shopsOf(3));
  api.on('user/getmerchantdetails', { json: { result: SHOP_DETAIL } });
};

/**
 * Every member screen gets the same signed-in store and the same full set of replies, so a row
 * only has to say where to go and what to wait for.
 */
const member = (pageName: string, path?: string, filled?: string): Screen => ({
  doc: DOC.member,
  pageName,
  store: signedIn(),
  path,
  serve: serveMember,
  filled,
});
const login = (pageName: string, path?: string): Screen => ({ doc: DOC.login, pageName, store: {}, path });
const staff = (pageName: string, path?: string): Screen => ({ doc: DOC.staffHome, pageName, store: STAFF, path });

// The start pages and the pages one tap away from them.
const SCREENS: Screen[] = [
  login('login'),
  login('register', '/register/'),
  login('forget_password', '/forget_password/'),
  login('forget_password_business', '/forget_password_business/'),
  login('about-us', '/about-us/'),
  login('terms', '/terms/'),
  member('user_home', undefined, '#userPoint li >> nth=2'),
  member('business-list', '/business-list/', '#allMerchants li >> nth=2'),
  member('user-voucher', '/user-voucher/', '.voucher-card.is-spent'),
  member('userQR', '/userQR/'),
  member('user-setting', '/user-setting/'),
  member('shopdetailForHome', '/shopdetailForHome/?shopId=100', '#businessName:not(:empty)'),
  staff('index'),
  staff('business-setting', '/business-setting/'),
  { doc: DOC.memberScan, pageName: 'scanUser', store: { ...STAFF, scanUsername: 'QFMIA001' },
    serve: (api) => api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } }) },
  { doc: DOC.voucherScan, pageName: 'scan-voucher', store: { ...STAFF, scanCouponId: '57' },
    serve: (api) => api.on('staff/getusercoupondetails', { json: { result: 'success', isSameMerchant: 'true', status: 'Unused',
      merchantName: 'The Daily Grind Café', couponName: 'Free coffee', terms: '<p>One per visit.</p>', expiryDatetime: '2027-01-31 00:00:00' } }) },
];

// Sixteen screens in two schemes make 32 tests. Their titles are built from page name and scheme,
// and Playwright refuses duplicate titles, so a page name can stand only once in SCREENS.
test.describe('text at 200%', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.pageName}, ${scheme}: no text clipped or overlapping, every control reachable`, async ({ page, api }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // Has to come before show(): an init script only runs in documents loaded after it was
        // added.
        await doubleTheText(page);
        await show(page, api, screen);
        const current = pageNamed(page, screen.pageName).last();
        // The variable holds the folder for the pictures, with names such as
        // user_home-200-dark.png. Taken ahead of the checks, the picture is there for a failing
        // screen too.
        if (process.env.QUILLFERN_SHOTS) await page.screenshot({ path: `${process.env.QUILLFERN_SHOTS}/${screen.pageName}-200-${scheme}.png` });
        expect(await clippedTexts(page), 'texts cut off or outside the screen').toEqual([]);
        expect(await overlappingTexts(page), 'texts drawn over each other').toEqual([]);
        expect(await brokenWords(page), 'short words broken across lines').toEqual([]);
        // This check scrolls the page as it goes, so the text checks run before it, on the page as
        // it opened.
        expect(await unreachableControls(page), 'controls that cannot be tapped').toEqual([]);
        await expect(current).toBeVisible();
      });
    }
  }
});

test('the app\'s sizes follow the text size', async ({ page, api }) => {
  serveMember(api);
  await openDocument(page, DOC.member, signedIn());
  const name = pageNamed(page, 'user_home').locator('#userPoint .merchant-name').first();
  await expect(name).toBeVisible();
  const before = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // Zero digits of precision allow a difference below half a pixel: a name drawn at 16px has to
  // come out between 31.5px and 32.5px. A size fixed in pixels would stay at 16 and fail.
  expect(await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(before * 2, 0);
});

// Every page but the start pages: those the side panel leads to open it again, the others step back.
const LATER_PAGES: Screen[] = [
  ...SCREENS.filter((screen) => screen.path),
  login('userInfo', '/userInfo/'),
  member('shopdetail', '/shopdetail/?shopId=100'),
  member('voucherTerm', '/voucherTerm/?userCouponId=1'),
  member('userQRCode', '/userQRCode/?userCouponId=1'),
  member('uploadImage', '/uploadImage/'),
  member('mapview', '/mapview/'),
  member('terms', '/terms/'),
  member('about', '/about/'),
  staff('terms', '/terms/'),
  staff('about', '/about/'),
];

test.describe('one way back, and a title', () => {
  for (const screen of LATER_PAGES) {
    // The document's path is part of the title because 'terms' is listed under three documents and
    // 'about' under two, and the page name alone would give duplicate titles.
    test(`${screen.doc.path} ${screen.pageName}`, async ({ page, api }) => {
      await show(page, api, screen);
      const navbar = pageNamed(page, screen.pageName).last().locator('.navbar');
      const title = navbar.locator('.title');
      await expect(title).toHaveCount(1);
      // The shop list's title is its search field.
      if ((await title.locator('input[type="search"]').count()) === 0) await expect(title).not.toHaveText(/^\s*$/);
      // Exactly one link on the left: a page with both a menu button and a back link fails here.
      const left = navbar.locator('.left a');
      await expect(left).toHaveCount(1);
      // A page that opens the side panel has its way out already, so the Back checks apply only to
      // the others.
      if ((await left.getAttribute('aria-label')) === 'Menu') return;
      await expect(left).toHaveAccessibleName('Back');
      await expect(left.locator('.icon-back')).toBeVisible();
    });
  }
});

/** The browser's text size at 200%: the root font doubles before the app draws anything. */
function doubleTheText(page: Page) {
  // The init script runs before the document's HTML is parsed, so it waits for DOMContentLoaded to
  // set the size on the finished root element. It applies to every document the page loads from
  // then on.
  return page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
}

async function show(page: Page, api: FakeApi, screen: Screen) {
  screen.serve?.(api);
  await openDocument(page, screen.doc, screen.store);
  await expect(pageNamed(page, screen.doc.startPage)).toBeVisible();
  if (screen.path) await goToPage(page, screen.path);
  // The measuring functions start from .page-current, so the page under test has to carry that
  // class before they run.
  await expect(pageNamed(page, screen.pageName).last()).toHaveClass(/page-current/);
  // For user_home the selector ends in nth=2, the third item counted from zero, so the wait is
  // over once all three scripted merchants are listed.
  if (screen.filled) await expect(pageNamed(page, screen.pageName).last().locator(screen.filled)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Boxes measured while a page is still sliding in would be offset and reported as past the
  // screen's side.
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0);
}

/** Texts of the current page cut by a box that hides what overflows it, or reaching past the screen's sides. */
function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach functions declared outside it, which is
  // why each measuring function carries its own tree walk.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.querySelector('.page-current');
    // A non-empty answer makes the test fail, where an empty list would pass with nothing
    // measured.
    if (!root) return ['no current page'];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner || !owner.checkVisibility({ visibilityProperty: true })) continue;
      // A folded accordion and a navigation bar slid away hide their texts on purpose.
      if (owner.closest('.accordion-item:not(.accordion-item-opened) .accordion-item-content, .navbar-hidden')) continue;
      const range = document.createRange();
      // A range around the text node measures the glyphs themselves; the owner's box can be wider
      // or narrower than its text.
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of slack absorbs fractional layout: on a screen 390 wide, a right edge at 390.6
      // passes and one at 391.5 is reported. The climb below still follows, so one text can be
      // listed twice.
      if (box.left < -1 || box.right > innerWidth + 1) found.push(`"${text.slice(0, 40)}" past the screen's side`);
      // Climbs from the text's own element towards the body and stops at the first box that cuts
      // it, so the nearest culprit is the one named.
      for (let up: Element | null = owner; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        const frame = up.getBoundingClientRect();
        if (clips(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
          found.push(`"${text.slice(0, 40)}" cut at the side of ${up.tagName.toLowerCase()}.${up.className}`);
          break;
        }
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        // Both side checks come before the vertical ones, because an area that scrolls up and down
        // ends the climb and a text too wide for it would go unseen.
        if (scrolls(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
          found.push(`"${text.slice(0, 40)}" needs sideways scrolling in ${up.tagName.toLowerCase()}.${up.className}`);
          break;
        }
        // What a scrolling area holds below its fold is reached by scrolling.
        if (scrolls(style.overflowY)) break;
        if (clips(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) {
          found.push(`"${text.slice(0, 40)}" cut at the top or bottom of ${up.tagName.toLowerCase()}.${up.className}`);
          break;
        }
      }
    }
    return found;
  });
}

/** Pairs of texts of the current page whose lines cross each other. */
function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.page-current');
    if (!root) return ['no current page'];
    const lines: { text: string; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || !node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
      if (node.parentElement.closest('.accordion-item:not(.accordion-item-opened) .accordion-item-content, .navbar-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One box for each line of a wrapped text. A single box around the whole text could cover a
      // neighbour that none of its lines touches.
      for (const box of range.getClientRects()) if (box.width > 0 && box.height > 0) lines.push({ text, box });
    }
    const found: string[] = [];
    // Lines of glyphs overlap only where their middles are closer than half their heights.
    const crosses = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
    lines.forEach((a, i) =>
      lines.slice(i + 1).forEach((b) => {
        // Equal texts are skipped so that the lines of one wrapped text are not held against each
        // other. Two separate elements with the same text are skipped along with them.
        if (a.text !== b.text && crosses(a.box, b.box)) found.push(`"${a.text.slice(0, 30)}" over "${b.text.slice(0, 30)}"`);
      }),
    );
    return found;
  });
}

/** Words of the current page, shorter than half the screen, that a squeezed box breaks across lines. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.page-current');
    if (!root) return ['no current page'];
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner?.checkVisibility({ visibilityProperty: true })) continue;
      // Words end at white space and at hyphens, where a line may break anyway: 'Long-Named' is
      // checked as 'Long' and 'Named'.
      for (const word of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
        const range = document.createRange();
        // The index counts from the start of the untrimmed text, as the range does, so the text
        // must not be trimmed first.
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // Distinct rounded tops count the rows: boxes at 100.2 and 100.4 are one row, boxes at
        // 100.2 and 124.2 are two.
        const rows = new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top)));
        // On a screen 390 wide the limit is 195: a word broken inside a 120px box is reported,
        // while one whose pieces fill 300px is let through as too long for a single line.
        if (rows.size > 1 && range.getBoundingClientRect().width < innerWidth / 2) found.push(`"${word[0]}" in ${owner.tagName.toLowerCase()}.${owner.className}`);
      }
    }
    return found;
  });
}

/** Controls of the current page that, scrolled into view, are off the screen or covered by something else. */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.page-current');
    if (!root) return ['no current page'];
    const controls = [...root.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea, summary')];
    const found: string[] = [];
    for (const control of controls) {
      // Opacity is left out of the visibility test so that a fully transparent input is still
      // checked, by way of its label.
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      if (control.closest('.accordion-item:not(.accordion-item-opened) .accordion-item-content')) continue;
      // A transparent input is judged by its first label, which is what the user sees and taps, or
      // by itself when it has none.
      const target = control instanceof HTMLInputElement && getComputedStyle(control).opacity === '0' ? control.labels?.[0] ?? control : control;
      // elementFromPoint() answers null for a point outside the viewport, so the control has to be
      // scrolled in before its middle is probed.
      target.scrollIntoView({ block: 'center', inline: 'center' });
      const box = target.getBoundingClientRect();
      const name = `${target.tagName.toLowerCase()} "${(target.textContent || target.getAttribute('aria-label') || target.id).trim().slice(0, 30)}"`;
      if (box.left < -1 || box.right > innerWidth + 1) {
        found.push(`${name} past the screen's side`);
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The element hit may be the control, something inside it such as an icon, something around
      // it, or a part of the same label. The last operand matters for controls without a label:
      // both closest() calls then give null, and null === null alone would accept whatever covers
      // them.
      if (!hit || !(target.contains(hit) || hit.contains(target) || hit.closest('label') === target.closest('label') && target.closest('label'))) {
        found.push(`${name} covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`);
      }
    }
    return found;
  });
}
