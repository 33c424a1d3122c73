import type { Page } from '@playwright/test';
import { BLANK_PATH } from './static-server';

export type StoreEntries = Readonly<Record<string, string>>;

/** Gives the device this local store before the first document loads. */
export async function seedStore(page: Page, entries: StoreEntries): Promise<void> {
  await page.goto(BLANK_PATH);
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/** The whole local store as it is now. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
