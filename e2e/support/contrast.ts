import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against the first opaque ground behind it. The audit's
 * own contrast rule skips disabled controls, which must still be readable.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    };
    let ground: Element | null = el;
    let background = 'rgb(255, 255, 255)';
    while (ground) {
      const css = getComputedStyle(ground).backgroundColor;
      const alpha = rgb(css)[3];
      if (css !== 'transparent' && (alpha === undefined || alpha === 1)) {
        background = css;
        break;
      }
      ground = ground.parentElement;
    }
    const [fore, back] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(background))];
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });
}
