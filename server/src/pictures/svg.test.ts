/*
 * Feeds markup-breaking text into the four drawing functions and checks that the SVG keeps its
 * shape: no script tag, one root element and plain hex colours.
 */
import { describe, expect, test } from 'vitest';
import { adSvg, logoSvg, sliderSvg, voucherSvg } from './svg.js';

const HOSTILE = '"/><script>alert(1)</script><x a="';
const shop = { name: `Café ${HOSTILE}`, category: HOSTILE, suburb: 'Glebe & Co', colour: HOSTILE };

describe('server-drawn pictures', () => {
  test.each([
    ['a logo', () => logoSvg(shop)],
    ['a shop picture', () => sliderSvg(shop, 1)],
    ['a voucher', () => voucherSvg({ ...shop, title: HOSTILE, cost: 50 })],
    ['an ad', () => adSvg(HOSTILE, HOSTILE)],
  ])('%s carries texts and colours as text, never as markup', (_case, draw) => {
    const svg = draw();
    expect(svg).not.toContain('<script');
    expect(svg.match(/<svg /g)).toHaveLength(1);
    // With the hostile colour both stops come from the fallback, "#2f6f4f" and its darker
    // "#1a3d2b", so lower-case digits are enough for this pattern.
    for (const [, colour] of svg.matchAll(/stop-color="([^"]*)"/g)) expect(colour).toMatch(/^#[\da-f]{6}$/);
  });

  test('a colour of the data is drawn as it is', () => {
    expect(logoSvg({ ...shop, colour: '#AA3300' })).toContain('stop-color="#AA3300"');
  });
});
