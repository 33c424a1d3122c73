import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { FakeApi } from './fake-api';
import { startStaticServer } from './static-server';
import { seedStore, type StoreEntries } from './store';

/** The built app under test; QUILLFERN_DIST names another build than dist/. */
export const DIST = resolve(process.env.QUILLFERN_DIST ?? resolve(import.meta.dirname, '../../dist'));

/** Each document's address and start page. */
export const DOC = {
  login: { path: '/index.html', startPage: 'login' },
  member: { path: '/USER/userhome.html', startPage: 'user_home' },
  staffHome: { path: '/BUSINESS/businesshome.html', startPage: 'index' },
  memberScan: { path: '/BUSINESS/scanUser.html', startPage: 'scanUser' },
  voucherScan: { path: '/BUSINESS/scanVoucher.html', startPage: 'scan-voucher' },
} as const;

export type Doc = (typeof DOC)[keyof typeof DOC];

export const pageNamed = (page: Page, name: string) => page.locator(`.page[data-name="${name}"]`);

/** Opens a document on a device whose local store holds exactly these entries. */
export async function openDocument(page: Page, doc: Doc, store: StoreEntries = {}): Promise<void> {
  await seedStore(page, store);
  await page.goto(doc.path);
}

/** Waits until the document is shown with its start page. */
export async function expectDocument(page: Page, doc: Doc): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === doc.path);
  await expect(pageNamed(page, doc.startPage)).toBeVisible();
}

export const test = base.extend<{ api: FakeApi }, { appOrigin: string }>({
  appOrigin: [
    async ({}, use) => {
      const server = await startStaticServer(DIST);
      await use(server.origin);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appOrigin }, use) => use(appOrigin),
  api: async ({ context }, use) => {
    const api = new FakeApi();
    await api.attach(context);
    await use(api);
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };
