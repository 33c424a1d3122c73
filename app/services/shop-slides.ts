/** The picture the server gives for a shop that has none of its own. */
export const DEFAULT_SHOP_PICTURE = '/Tallowmere/default_files/slider-default.jpg';

/** A slide of the shop detail: a server picture, or the app's own placeholder. */
export type ShopSlide = { readonly picture: string } | 'placeholder';

/**
 * The shop's pictures in order; the default picture only in first place. A shop with no
 * pictures (or none usable) shows the app's placeholder.
 */
export function shopSlides(sliders: unknown): ShopSlide[] {
  if (!Array.isArray(sliders)) return ['placeholder'];
  const slides = sliders.flatMap((entry: unknown, position): ShopSlide[] => {
    if (typeof entry !== 'string' || entry === '') return [];
    if (entry === DEFAULT_SHOP_PICTURE && position > 0) return [];
    return [{ picture: entry }];
  });
  return slides.length === 0 ? ['placeholder'] : slides;
}
