import { fieldOf, textOf } from './reply';

/** The picture the server gives for an ad position that holds no ad. */
export const DEFAULT_AD_PICTURE = '/Tallowmere/default_files/ad-default.jpg';

/** Where tapping a slide goes: a shop's detail page, or a web address in the system browser. */
export type SlideLink = { readonly kind: 'shop'; readonly shopId: string } | { readonly kind: 'web'; readonly url: string };

export interface AdSlide {
  /** Server-relative picture path. */
  readonly picture: string;
  readonly alt: string;
  readonly link?: SlideLink;
}

/**
 * An ad's link: a shop identifier unless it contains "http". A web address leaves the app only
 * when it is one, over http or https; anything else (a javascript: address) links nowhere.
 */
export function adLink(link: unknown): SlideLink | undefined {
  const text = textOf(link);
  if (text === '') return undefined;
  if (!text.includes('http')) return { kind: 'shop', shopId: text };
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', url: url.href } : undefined;
  } catch {
    return undefined;
  }
}

/** An ads or links reply as [key, value] in the reply's order: a list by position, an object by name. */
const entriesOf = (reply: unknown): [string, unknown][] => {
  if (Array.isArray(reply)) return reply.map((value, position) => [String(position), value]);
  if (typeof reply !== 'object' || reply === null) return [];
  return Object.entries(reply).filter(([key]) => key !== 'result');
};

/**
 * The slider's slides: every real ad with its link, and the default picture only at position 1,
 * without a link. A default picture elsewhere is skipped; the walk goes on past it.
 */
export function adSlides(ads: unknown, links: unknown): AdSlide[] {
  return entriesOf(ads).flatMap(([key, value]): AdSlide[] => {
    const picture = textOf(value);
    if (picture === '') return [];
    if (picture === DEFAULT_AD_PICTURE) return key === '1' ? [{ picture, alt: '' }] : [];
    const link = adLink(fieldOf(links, key));
    return [link ? { picture, alt: 'Ad Position', link } : { picture, alt: 'Ad Position' }];
  });
}
