import businessListPage from '../USER/business-list.page.html?raw';
import shopDetailPage from '../USER/shopdetail.page.html?raw';
import shopDetailForHomePage from '../USER/shopdetailForHome.page.html?raw';
import type { PageContext } from '../services/framework-service';
import { createLifetime, type Lifetime } from '../services/lifetime';
import type { MemberParts } from './member-parts';
import type { ShopPages } from './shop-pages';

/** The shop list and the shop detail pages; their bodies and code load with the first that opens. */
export const shopPages = {
  'business-list': businessListPage,
  shopdetail: shopDetailPage,
  shopdetailForHome: shopDetailForHomePage,
};

export function wireShopPages(member: MemberParts): void {
  const { frame } = member;
  let loaded: Promise<ShopPages> | undefined;
  const shops = () => (loaded ??= import('./shop-pages').then(({ createShopPages }) => createShopPages(member)));
  const lives = new WeakMap<HTMLElement, Lifetime>();
  const startLife = (page: PageContext) => {
    const life = createLifetime();
    lives.set(page.el, life);
    return life;
  };
  const endLife = (page: PageContext) => {
    lives.get(page.el)?.end();
    lives.delete(page.el);
  };

  frame.on('business-list', 'init', (page) => {
    const life = startLife(page);
    void shops().then((pages) => {
      if (!life.ended) pages.openShopList(page, life);
    });
  });
  frame.on('business-list', 'beforeRemove', endLife);

  for (const name of ['shopdetail', 'shopdetailForHome']) {
    const shown = new WeakMap<HTMLElement, Promise<(() => void) | undefined>>();
    frame.on(name, 'init', (page) => {
      const life = startLife(page);
      shown.set(page.el, shops().then((pages) => (life.ended ? undefined : pages.openShopDetail(page, life))));
    });
    frame.on(name, 'afterAnimation', (page) => {
      void shown.get(page.el)?.then((show) => {
        if (!lives.get(page.el)?.ended) show?.();
      });
    });
    frame.on(name, 'beforeRemove', endLife);
  }
}
