import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Smallest tap target, in CSS pixels, each way. */
export const TAP_TARGET = 44;

export type ColourScheme = 'light' | 'dark';

/** Loads a page of the open document as a link would; the view keeps its router on its element. */
export async function goToPage(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const view = document.querySelector('.view-main') as (Element & { f7View?: { router: { navigate(url: string): void } } }) | null;
    if (!view?.f7View) throw new Error('The document has no main view');
    view.f7View.router.navigate(to);
  }, path);
}

/**
 * Controls in front of the member that are smaller than a fingertip. Links inside running text are
 * exempt: they flow with their sentence, as the guidelines allow; a map's credit line is such a sentence.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const front = [...document.querySelectorAll('.page-current, .dialog.modal-in, .panel-in, .sheet-modal.modal-in, .popover.modal-in, .qf-scanner')];
    const controls = front.flatMap((area) => [
      ...area.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]'),
    ]);
    const inText = (el: HTMLElement) => el.tagName === 'A' && el.closest('p, dd, .long-text li, .leaflet-control-attribution') !== null;
    // A choice drawn by its label is tapped on the label.
    const drawnByLabel = (el: HTMLElement) => el instanceof HTMLInputElement && el.labels !== null && el.labels.length > 0 && getComputedStyle(el).opacity === '0';
    const targets = controls.flatMap((el) => (drawnByLabel(el) ? [...(el as HTMLInputElement).labels!] : [el]));
    return targets
      .filter((el) => !inText(el) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < least || box.height < least)
      .map(({ el, box }) => `${el.outerHTML.slice(0, 120)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
  }, TAP_TARGET);
}

/** Serious and critical accessibility findings on what the page shows now, and controls too small to tap. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Pages kept in the history stay in the document behind the current one, hidden from assistive technology.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('.page-previous')
    .analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
  expect(await smallTargets(page), `tap targets under ${TAP_TARGET}px on ${where}`).toEqual([]);
}
