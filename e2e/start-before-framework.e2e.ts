/*
 * Checks the order in which a start page comes up: its own code runs, the first frame is drawn,
 * and only then does the framework take over. Scripts added before the document opens leave marks
 * on the page's performance timeline, and the tests compare their times. A second group delays the
 * framework on purpose and follows a link in the gap.
 */
import type { Locator, Page } from '@playwright/test';
import { START_MARK } from '../app/platform/start-mark';
import { serveToday } from './support/activity';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test, type Doc } from './support/fixtures';
import { markFirstFrame } from './support/first-frame';
import { serveHome, signedIn } from './support/member-home';

const STAFF = { staffname: 'sam@shop.test' };

/**
 * Each entry gives a document the store and replies it starts with; the login page needs neither.
 */
const STARTS: { doc: Doc; store: Record<string, string>; serve?: (api: FakeApi) => void }[] = [
  { doc: DOC.login, store: {} },
  { doc: DOC.member, store: signedIn(), serve: (api) => serveHome(api, []) },
  { doc: DOC.staffHome, store: STAFF, serve: serveToday },
  {
    doc: DOC.memberScan,
    store: { ...STAFF, scanUsername: 'mia@club.test' },
    serve: (api) => api.on('user/getprofile', { json: { result: 'success', name: 'Mia', profilePicUrl: '' } }),
  },
  {
    doc: DOC.voucherScan,
    store: { ...STAFF, scanCouponId: '57' },
    serve: (api) => api.on('staff/getusercoupondetails', { json: { result: 'success', isSameMerchant: 'true', status: 'Unused' } }),
  },
];

/** Marks when the framework takes the start page over: its router marks that page the current one. */
async function markFrameworkStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      // Other class changes also call this, so it returns until a page is current, then marks once
      // and stops watching.
      if (!document.querySelector('.view-main > .page.page-current')) return;
      performance.mark('framework-start');
      watch.disconnect();
    });
    // Watches the document itself, because this runs before the page's elements have been parsed.
    watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** Animation frame callbacks wait until the test lets them run, so the framework, which starts in one, waits too. */
async function holdFrameCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: FrameRequestCallback[] = [];
    const requestFrame = window.requestAnimationFrame.bind(window);
    // push returns the new length, so callers get 1, 2 and so on, a number as they expect from
    // requestAnimationFrame.
    window.requestAnimationFrame = (callback) => held.push(callback);
    Object.assign(window, {
      releaseFrames() {
        // Restored before the held callbacks are passed on, so that frames they ask for in turn
        // are not held again.
        window.requestAnimationFrame = requestFrame;
        for (const callback of held.splice(0)) requestFrame(callback);
      },
    });
  });
}

/** Notes at the first frame whether the framework was built: it keeps itself on the app's root as it mounts. */
async function noteBuiltAtFirstFrame(page: Page): Promise<void> {
  // Without the app's root the fallback object gives false, where the in operator would throw on
  // null.
  await page.addInitScript(() =>
    requestAnimationFrame(() => Object.assign(window, { builtAtFirstFrame: 'f7' in (document.getElementById('app') ?? {}) })),
  );
}

/**
 * Gives undefined until the mark exists, which the poll below relies on.
 */
const markTime = (page: Page, name: string) =>
  page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime, name);

test.describe('a start page', () => {
  for (const { doc, store, serve } of STARTS) {
    test(`${doc.startPage}: runs and is drawn before the framework is built, which follows right after`, async ({ page, api }) => {
      serve?.(api);
      await markFirstFrame(page);
      await noteBuiltAtFirstFrame(page);
      await markFrameworkStart(page);
      await openDocument(page, doc, store);
      await expect.poll(() => markTime(page, 'framework-start')).toBeDefined();
      // Times count from the start of the page's load: 40, 90 and 120 ms would pass, while a
      // framework mark at 80 would fail.
      const [started, frame, framework] = await Promise.all([START_MARK, 'first-frame', 'framework-start'].map((m) => markTime(page, m)));
      expect(started).toBeLessThan(frame!);
      expect(framework).toBeGreaterThan(frame!);
      // Demands false itself, so a note that was never written fails too.
      expect(await page.evaluate(() => (window as unknown as { builtAtFirstFrame?: boolean }).builtAtFirstFrame)).toBe(false);
    });
  }

  const ACTIVATIONS: [string, (link: Locator) => Promise<void>][] = [
    ['a tap', (link) => link.click()],
    // Assistive technology activates a link with a click alone, without the pointer's events before it.
    ['a click alone', (link) => link.dispatchEvent('click')],
  ];
  for (const [activation, activate] of ACTIVATIONS) {
    test(`${activation} on a link before the framework has started is still the app's`, async ({ page }) => {
      await holdFrameCallbacks(page);
      await openDocument(page, DOC.login);
      await expect(pageNamed(page, 'login')).toBeVisible();
      // Shows that the hold works: the page is visible, but the framework has not yet made it
      // current.
      await expect(pageNamed(page, 'login')).not.toHaveClass(/page-current/);

      await activate(page.getByRole('link', { name: 'Create an account' }));
      await page.evaluate(() => (window as unknown as { releaseFrames(): void }).releaseFrames());
      await expect(pageNamed(page, 'register')).toBeVisible();
      // The path is still the login document's, so the app opened the new page inside it.
      expect(new URL(page.url()).pathname).toBe(DOC.login.path);
    });
  }
});
