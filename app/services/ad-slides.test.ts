/*
 * Checks how the server's ads and links replies become slides. The first table takes a link value
 * alone to a shop, a web address or nothing; the second takes whole replies, where an ad and its
 * link are matched by the same key or list position.
 */
import { describe, expect, test } from 'vitest';
import { adLink, adSlides, DEFAULT_AD_PICTURE, type AdSlide } from './ad-slides';

const AD = (n: number) => `/Tallowmere/pictures/ad${n}.jpg`;

describe('ad links', () => {
  const CASES: [link: unknown, expected: ReturnType<typeof adLink>][] = [
    ['15', { kind: 'shop', shopId: '15' }],
    [15, { kind: 'shop', shopId: '15' }],
    ['https://club.example/deals?a=1', { kind: 'web', url: 'https://club.example/deals?a=1' }],
    ['http://club.example', { kind: 'web', url: 'http://club.example/' }],
    ['go to http://club.example', undefined],
    ['javascript:alert("http")', undefined],
    ['data:text/html,http', undefined],
    ['ftp://http.example', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ href: 'http://x' }, undefined],
  ];

  test.each(CASES)('%j links to %j', (link, expected) => {
    expect(adLink(link)).toEqual(expected);
  });
});

describe('ad slides', () => {
  // Position 1 has a link here, so the first case shows that the default picture ignores it.
  const LINKS = { '1': '3', '2': 'https://club.example/', '3': '7' };
  // In the list case the default picture at index 1 is kept and the one at index 2 is skipped,
  // since the key is compared with "1" even when positions count from 0. JavaScript itself puts
  // whole-number keys first, in rising order, so "2" and "10" come before "b" although "b" was
  // written first.
  const CASES: [name: string, ads: unknown, links: unknown, slides: AdSlide[]][] = [
    [
      'the default picture at 1 is a slide without a link',
      { '1': DEFAULT_AD_PICTURE, '2': AD(2), '3': AD(3) },
      LINKS,
      [
        { picture: DEFAULT_AD_PICTURE, alt: '' },
        { picture: AD(2), alt: 'Ad Position', link: { kind: 'web', url: 'https://club.example/' } },
        { picture: AD(3), alt: 'Ad Position', link: { kind: 'shop', shopId: '7' } },
      ],
    ],
    [
      'the default picture elsewhere is skipped and the walk goes on',
      { '1': AD(1), '2': DEFAULT_AD_PICTURE, '3': AD(3) },
      LINKS,
      [
        { picture: AD(1), alt: 'Ad Position', link: { kind: 'shop', shopId: '3' } },
        { picture: AD(3), alt: 'Ad Position', link: { kind: 'shop', shopId: '7' } },
      ],
    ],
    ['only the default picture at 2 gives no slide', { '2': DEFAULT_AD_PICTURE }, LINKS, []],
    [
      'a list counts its positions from 0',
      [AD(0), DEFAULT_AD_PICTURE, DEFAULT_AD_PICTURE],
      ['4', '5', '6'],
      [{ picture: AD(0), alt: 'Ad Position', link: { kind: 'shop', shopId: '4' } }, { picture: DEFAULT_AD_PICTURE, alt: '' }],
    ],
    [
      'an ad without a link entry, or with failed links, has no link',
      { '1': AD(1), '4': AD(4) },
      { result: 'error' },
      [
        { picture: AD(1), alt: 'Ad Position' },
        { picture: AD(4), alt: 'Ad Position' },
      ],
    ],
    ['whole-number keys come first, in rising order', { b: AD(9), '10': AD(10), '2': AD(2) }, {}, [
      { picture: AD(2), alt: 'Ad Position' },
      { picture: AD(10), alt: 'Ad Position' },
      { picture: AD(9), alt: 'Ad Position' },
    ]],
    ['entries that are no picture path are skipped', { '1': 42, '2': null, '3': '', '4': { p: 1 }, result: 'success' }, {}, [
      { picture: '42', alt: 'Ad Position' },
    ]],
    ['a reply that is no collection gives none', 'Server error', LINKS, []],
  ];

  test.each(CASES)('%s', (_name, ads, links, slides) => {
    expect(adSlides(ads, links)).toEqual(slides);
  });
});
