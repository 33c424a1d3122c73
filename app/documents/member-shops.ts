import shopDetailForHomePage from '../USER/shopdetailForHome.page.html?raw';
import { placeholderPage } from '../services/placeholder-page';
import type { MemberParts } from './member-parts';

/** The shop list and the shop detail pages. */
export const shopPages = {
  'business-list': placeholderPage({ name: 'business-list', title: 'Shops', nav: 'menu', root: '../' }),
  shopdetailForHome: shopDetailForHomePage,
};

export function wireShopPages({ frame }: MemberParts): void {
  frame.on('shopdetailForHome', 'init', (page) => {
    const heading = page.el.querySelector('[id="shop-placeholder"]');
    if (heading) heading.textContent = `Shop ${page.query.shopId ?? ''}`;
  });
}
