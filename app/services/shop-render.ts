import type { AdSlide } from './ad-slides';

/** Builds the elements of the shop pages; every server value goes in as text. */
export function createShopRender(doc: Document) {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string) => {
    const made = doc.createElement(tag);
    if (className !== '') made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const picture = (src: string, alt: string, className: string) => {
    const img = element('img', className);
    img.alt = alt;
    img.loading = 'lazy';
    img.decoding = 'async';
    if (src !== '') img.src = src;
    return img;
  };

  /** "Label :value" with the label in bold, or a bold text alone. */
  const boldLine = (area: HTMLElement, label: string, value?: string) => {
    const bold = element('strong', '', label);
    if (value === undefined) area.replaceChildren(bold);
    else area.replaceChildren(bold, doc.createTextNode(` :${value}`));
  };

  /** A slider of these slides over a pagination row; the pictures load as their slide comes near. */
  const slider = (slides: readonly HTMLElement[], label: string) => {
    const frame = element('div', 'swiper');
    frame.setAttribute('role', 'region');
    frame.setAttribute('aria-label', label);
    const wrapper = element('div', 'swiper-wrapper');
    wrapper.append(...slides);
    frame.append(wrapper, element('div', 'swiper-pagination'));
    return frame;
  };

  const slide = (content: HTMLElement) => {
    const made = element('div', 'swiper-slide');
    made.append(content, element('div', 'swiper-lazy-preloader'));
    return made;
  };

  return {
    element,
    picture,
    boldLine,
    slider,
    slide,
    /** One ad: a shop link, a web link handed to `openWeb`, or a picture alone. */
    adSlide(ad: AdSlide, src: string, openWeb: (url: string) => void) {
      const img = picture(src, ad.alt, 'ad-picture');
      if (!ad.link) return slide(img);
      const link = element('a', 'ad-link');
      link.append(img);
      if (ad.link.kind === 'shop') {
        link.setAttribute('href', `/shopdetail/?shopId=${encodeURIComponent(ad.link.shopId)}`);
      } else {
        const { url } = ad.link;
        link.setAttribute('href', url);
        link.classList.add('external');
        link.addEventListener('click', (event) => {
          event.preventDefault();
          openWeb(url);
        });
      }
      return slide(link);
    },
  };
}

export type ShopRender = ReturnType<typeof createShopRender>;
