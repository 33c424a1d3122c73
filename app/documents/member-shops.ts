import businessListPage from '../USER/business-list.page.html?raw';
import shopDetailPage from '../USER/shopdetail.page.html?raw';
import shopDetailForHomePage from '../USER/shopdetailForHome.page.html?raw';
import type { PageEvent } from '../services/framework-service';
import type { MemberParts } from './member-parts';
import type { ShopPages } from './shop-pages';

/** The shop list and the shop detail pages; their bodies and code load with the first that opens. */
export const shopPages = {
  'business-list': businessListPage,
  shopdetail: shopDetailPage,
  shopdetailForHome: shopDetailForHomePage,
};

const EVENTS: readonly [string, PageEvent][] = [
  ['business-list', 'init'],
  ['business-list', 'beforeRemove'],
  ['shopdetail', 'init'],
  ['shopdetail', 'afterAnimation'],
  ['shopdetail', 'beforeRemove'],
  ['shopdetailForHome', 'init'],
  ['shopdetailForHome', 'afterAnimation'],
  ['shopdetailForHome', 'beforeRemove'],
];

export function wireShopPages(member: MemberParts): void {
  let loaded: Promise<ShopPages> | undefined;
  // One promise carries every event of a page, so they reach the pages in the order they fired.
  const shops = () =>
    (loaded ??= import('./shop-pages').then(
      ({ createShopPages }) => createShopPages(member),
      (error: unknown) => {
        // Offline before the pages were ever fetched: the next opening tries again.
        loaded = undefined;
        throw error;
      },
    ));
  const unavailable = () => member.dialogs.alert('This page could not be loaded. Check your connection and try again.', 'Error');
  for (const [name, event] of EVENTS) {
    member.frame.on(name, event, (page) => {
      shops().then(
        (pages) => pages.handle(event, page),
        () => event === 'init' && unavailable(),
      );
    });
  }
}
