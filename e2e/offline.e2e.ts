import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOCUMENTS_CACHE_PREFIX } from '../app/services/offline-documents';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import { DIST, DOC, expect, expectDocument, pageNamed, test, type Doc } from './support/fixtures';
import { home, merchantsOf, serveHome, signedIn } from './support/member-home';
import { startStaticServer } from './support/static-server';
import type { StoreEntries } from './support/store';

/** The browser's static routing names the source it answered from; this Chromium has it. */
type RoutedEntry = PerformanceResourceTiming & { readonly workerFinalSourceType: string };

const MEMBER = signedIn();
const STAFF = { staffname: 'sam@shop.test' };
const NO_CONNECTION = { text: 'No connection to the server. Check the network and try again.', title: 'Error' };

test.use({ serviceWorkers: 'allow' });

interface Manifest {
  name: string;
  start_url: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

interface AppCopy {
  readonly origin: string;
  /** Publishes a new version: the login document gets this title, and its new revision is precached. */
  release(title: string): void;
}

/** The built app served from a copy of its own, which a test can replace with a new version. */
const withAppCopy = test.extend<{ app: AppCopy }>({
  app: async ({}, use) => {
    const root = mkdtempSync(join(tmpdir(), 'quillfern-sw-'));
    cpSync(DIST, root, { recursive: true });
    const server = await startStaticServer(root);
    await use({
      origin: server.origin,
      release(title) {
        const html = join(root, 'index.html');
        writeFileSync(html, readFileSync(html, 'utf8').replace(/<title>[^<]*<\/title>/, title));
        const worker = join(root, 'sw.js');
        const revision = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
        const source = readFileSync(worker, 'utf8');
        expect(source, 'the login document in the precache list').toMatch(revision);
        writeFileSync(worker, source.replace(revision, '{"revision":"0000","url":"index.html"}'));
      },
    });
    await server.close();
    rmSync(root, { recursive: true, force: true });
  },
});

test.describe('installed and offline', () => {
  test('every document links the manifest, which installs the app with the club\'s icons', async ({ page, request }) => {
    for (const doc of Object.values(DOC)) {
      await page.goto(doc.path);
      const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
      const manifest = (await (await request.get(href)).json()) as Manifest;
      expect(manifest, doc.path).toMatchObject({ name: 'Quillfern', display: 'standalone', theme_color: '#1f7a4d' });
      expect(new URL(manifest.start_url, href).href, 'the start address').toBe(new URL(DOC.login.path, page.url()).href);
      for (const size of [192, 512]) {
        const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === 'any');
        const png = await (await request.get(new URL(icon!.src, href).href)).body();
        expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon!.src).toEqual([size, size]);
      }
    }
  });

  test('the first visit installs the worker, which controls the documents opened after it', async ({ page }) => {
    await page.goto(DOC.login.path);
    await expectDocument(page, DOC.login);
    await waitForWorker(page);
    await page.goto(DOC.login.path);
    await expectDocument(page, DOC.login);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  });

  test('a controlled document takes its scripts and styles from the precache, without the worker', async ({ page }) => {
    await installWhileOnline(page);
    await page.goto(DOC.login.path);
    await expectDocument(page, DOC.login);
    const sources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/[^/]+\.(?:js|css)$/.test(entry.name))
        .map((entry) => [new URL(entry.name).pathname, (entry as RoutedEntry).workerFinalSourceType]),
    );
    expect(sources.length, 'start scripts and styles').toBeGreaterThan(2);
    for (const [path, source] of sources) expect(source, path).toBe('cache');
  });

  test('a controlled document itself comes from the cache, without the worker, online and offline', async ({ page, context, api }) => {
    serveHome(api, merchantsOf(2));
    api.on('user/getprofile', { json: { result: 'success', name: 'Mia Demo', profilePicUrl: '' } });
    api.on('staff/getusercoupondetails', { json: { result: 'success', isSameMerchant: 'true', status: 'Unused', merchantName: 'Fern Café' } });
    await installWhileOnline(page);
    const stays: [Doc, StoreEntries][] = [[DOC.login, {}], [DOC.member, MEMBER], [DOC.staffHome, STAFF]];
    // Offline, the scanning documents move on to the staff home as soon as their request fails.
    const scans: [Doc, StoreEntries][] = [
      [DOC.memberScan, { ...STAFF, scanUsername: 'mia@fern.test' }],
      [DOC.voucherScan, { ...STAFF, scanCouponId: '57' }],
    ];
    for (const [doc, store] of [...stays, ...scans]) {
      await openWithStore(page, doc, store);
      expect(await documentSource(page), doc.path).toBe('cache');
    }
    await goOffline(context, page);
    for (const [doc, store] of stays) {
      await openWithStore(page, doc, store);
      expect(await documentSource(page), `${doc.path} offline`).toBe('cache');
    }
  });

  test('every document opens offline and reports its failed requests', async ({ page, context, api }) => {
    serveHome(api, merchantsOf(2));
    await installWhileOnline(page);
    await openWithStore(page, DOC.member, MEMBER);
    await expect(home(page).locator('#total-points')).toHaveText('1240');
    await expectNoDialog(page);
    await goOffline(context, page);

    await test.step('login: the sign-in request fails', async () => {
      await openWithStore(page, DOC.login, {});
      await page.fill('#user-username', 'mia@fern.test');
      await page.fill('#user-password', 'secret-pass');
      await page.click('#user-login');
      await dismissAlert(page, { text: 'Error occurs!', title: 'Error' });
      await page.goto('/');
      await expect(pageNamed(page, DOC.login.startPage)).toBeVisible();
    });
    await test.step('member home: its replies were never kept, so they fail', async () => {
      await openWithStore(page, DOC.member, MEMBER);
      await expect(home(page).locator('#total-points')).toHaveText('');
      await expect(page.locator('.dialog.modal-in .dialog-text', { hasText: 'Fail to get total points and credits!' })).toBeVisible();
    });
    await test.step('member home: the default photo, asked for afresh, comes from the precache', async () => {
      await openWithStore(page, DOC.member, signedIn({ userProfile: JSON.stringify({ name: 'Ann Lee', profilePicUrl: '' }) }));
      await expectPhotoShown(page, /\/img\/profile_pic\.png\?v=0\.\d+$/);
    });
    await test.step('member home: a photo of the server\'s that cannot come gives way to the default', async () => {
      await openWithStore(page, DOC.member, MEMBER);
      await expectPhotoShown(page, /\/img\/profile_pic\.png$/);
    });
    await test.step('staff home: shown with its scan buttons', async () => {
      await openWithStore(page, DOC.staffHome, STAFF);
      await expect(page.locator('#btnScanUser')).toBeVisible();
    });
    // No answer is no verdict: staff are told to scan again, not that the member or voucher is unknown.
    await test.step('member scan: the profile request gets no answer and the staff home says so', async () => {
      await openWithStore(page, DOC.memberScan, { ...STAFF, scanUsername: 'mia@fern.test' }, DOC.staffHome);
      await dismissAlert(page, NO_CONNECTION);
      await expectNoDialog(page);
    });
    await test.step('voucher scan: the check gets no answer and the staff home says so', async () => {
      await openWithStore(page, DOC.voucherScan, { ...STAFF, scanCouponId: '57' }, DOC.staffHome);
      await dismissAlert(page, NO_CONNECTION);
      await expectNoDialog(page);
    });
  });

  withAppCopy('a new version waits for the next start, and the local store outlives it', async ({ context, app }) => {
    const first = await context.newPage();
    await first.goto(`${app.origin}${DOC.login.path}`);
    await waitForWorker(first);
    await first.evaluate(() => localStorage.setItem('scanUsername', 'kept@fern.test'));
    const firstCaches = await documentCaches(first);
    expect(firstCaches, 'the documents cache of the first version').toHaveLength(1);

    app.release('<title>Quillfern (new)</title>');
    await first.goto(`${app.origin}${DOC.login.path}`);
    await expect.poll(() => first.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);
    await expect(first, 'the open session keeps its version').toHaveTitle('Quillfern');

    await first.close();
    const next = await context.newPage();
    await next.goto(`${app.origin}${DOC.login.path}`);
    await expect(next).toHaveTitle('Quillfern (new)');
    expect(await next.evaluate(() => localStorage.getItem('scanUsername'))).toBe('kept@fern.test');
    await expect.poll(() => documentCaches(next), 'only the new version\'s documents are kept').toHaveLength(1);
    expect(await documentCaches(next)).not.toEqual(firstCaches);
  });
});

/** Cuts the device off: the scripted API would answer even offline, so it is taken away too. */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await context.unrouteAll({ behavior: 'wait' });
  const reached = await page.evaluate(() => fetch(`/not-in-the-app?${Math.random()}`).then(() => true, () => false));
  expect(reached, 'the network is still reachable').toBe(false);
}

/** The member home's photo is drawn from this address, not left as a broken picture. */
async function expectPhotoShown(page: Page, address: RegExp): Promise<void> {
  const photo = home(page).locator('#member-photo');
  await expect(photo).toHaveAttribute('src', address);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

/** Where the document now shown was taken from: "cache" when the browser answered it without the worker. */
async function documentSource(page: Page): Promise<string> {
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as RoutedEntry).workerFinalSourceType);
}

async function documentCaches(page: Page): Promise<string[]> {
  return page.evaluate(async (prefix) => (await caches.keys()).filter((name) => name.startsWith(prefix)), DOCUMENTS_CACHE_PREFIX);
}

async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The first visit, online: the worker installs and precaches the build. */
async function installWhileOnline(page: Page): Promise<void> {
  await page.goto(DOC.login.path);
  await expectDocument(page, DOC.login);
  await waitForWorker(page);
}

/**
 * Gives the device this store from the document now shown (the blank seeding page is not part of the
 * app, so it does not open offline), opens the next document and waits for where it lands.
 */
async function openWithStore(page: Page, doc: Doc, store: StoreEntries, landing: Doc = doc): Promise<void> {
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  await page.goto(doc.path);
  await expectDocument(page, landing);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'served by the worker').toBe(true);
}
