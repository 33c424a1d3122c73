import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against the first opaque ground behind it. The audit's
 * own contrast rule skips disabled controls, which must still be readable.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    // A canvas turns any colour syntax (color-mix results included) into sRGB bytes.
    const pen = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const bytes = (css: string) => {
      pen.clearRect(0, 0, 1, 1);
      pen.fillStyle = css;
      pen.fillRect(0, 0, 1, 1);
      return [...pen.getImageData(0, 0, 1, 1).data];
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let ground: Element | null = el;
    let background = [255, 255, 255, 255];
    for (; ground; ground = ground.parentElement) {
      const fill = bytes(getComputedStyle(ground).backgroundColor);
      if (fill[3] === 255) {
        background = fill;
        break;
      }
    }
    const [fore, back] = [luminance(bytes(getComputedStyle(el).color)), luminance(background)];
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });
}
