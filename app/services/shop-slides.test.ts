/*
 * Checks shopSlides row by row: each row pairs a raw slider list with the exact slides expected
 * back, in order.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_SHOP_PICTURE, shopSlides, type ShopSlide } from './shop-slides';

const A = '/Tallowmere/pictures/a.jpg';
const B = '/Tallowmere/pictures/b.jpg';

describe('shop detail slides', () => {
  // The inputs are unknown because a missing list, a bare string and non-string entries must work
  // too. The `?x` row shows that the default picture is matched by its whole path.
  const CASES: [sliders: unknown, slides: ShopSlide[]][] = [
    [[], ['placeholder']],
    [undefined, ['placeholder']],
    ['a.jpg', ['placeholder']],
    [[DEFAULT_SHOP_PICTURE], [{ picture: DEFAULT_SHOP_PICTURE }]],
    [[DEFAULT_SHOP_PICTURE, A, B], [{ picture: DEFAULT_SHOP_PICTURE }, { picture: A }, { picture: B }]],
    [[A, DEFAULT_SHOP_PICTURE, B], [{ picture: A }, { picture: B }]],
    [[`${DEFAULT_SHOP_PICTURE}?x`, A], [{ picture: `${DEFAULT_SHOP_PICTURE}?x` }, { picture: A }]],
    [[null, 7, '', A], [{ picture: A }]],
    [[null], ['placeholder']],
  ];

  test.each(CASES)('%j gives %j', (sliders, slides) => {
    expect(shopSlides(sliders)).toEqual(slides);
  });
});
