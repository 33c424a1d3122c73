import type { Page } from '@playwright/test';

/** Marks the document's first frame; rendering waits for the main script, so it comes after the start. */
export async function markFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => requestAnimationFrame(() => performance.mark('first-frame')));
}

/** When the first frame began, and when each request matching a pattern began, in document time. */
export function firstFrameAndStarts(page: Page, patterns: readonly RegExp[]): Promise<{ frame?: number; starts: (number | undefined)[] }> {
  return page.evaluate(
    (sources) => ({
      frame: performance.getEntriesByName('first-frame')[0]?.startTime,
      starts: sources.map((source) => performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name))?.startTime),
    }),
    patterns.map((pattern) => pattern.source),
  );
}
