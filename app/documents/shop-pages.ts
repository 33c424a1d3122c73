/*
 * Runs the shop list and the two shop detail pages from their page events. On init a page gets its
 * body and a lifetime; a detail page waits for afterAnimation before it asks for its shop, and
 * beforeRemove ends the lifetime. The services are built once and shared by the pages, while
 * lifetimes and pending show steps are kept per page element. Filters and scroll state pass
 * between the list's handlers and the services through the store.
 */
import '../styles/shops.css';
import listBody from '../USER/business-list.body.html?raw';
import detailBody from '../USER/shopdetail.body.html?raw';
import { createCouponRedeemBusiness } from '../business/coupon-redeem';
import { createMerchantBusiness } from '../business/merchant-business';
import { createLeafletMaps } from '../platform/leaflet-map';
import { webSystemBrowser } from '../platform/web-system-browser';
import { createCategoryPickers } from '../services/category-picker';
import { createSliders } from '../services/slider';
import { createCouponRedeem } from '../services/coupon-redeem';
import type { PageContext, PageEvent } from '../services/framework-service';
import { createLifetime, type Lifetime } from '../services/lifetime';
import { createMerchantService, type ShopDetailScreen } from '../services/merchant-service';
import { KEY } from '../services/store-keys';
import { bindTabs } from '../services/tab-bar';
import type { MemberParts } from './member-parts';

/** Categories in the picker's order, sent to the server as they are shown. */
export const CATEGORIES = ['Dinning', 'Fashion', 'Beauty', 'Activities', 'Services', 'Others'] as const;
/**
 * Shown in the category field when no category is picked. It goes into the field alone and is not
 * stored as a filter.
 */
const NO_CATEGORY = 'Type';

/**
 * Throws on a missing element, so markup that does not match the code fails as the page opens and
 * not at some later tap. Searching under the root matters because several pages can be in the
 * document at once, and the two detail pages share one body and so its ids.
 */
const within = <T extends HTMLElement = HTMLElement>(root: HTMLElement, id: string): T => {
  const found = root.querySelector<T>(`[id="${id}"]`);
  if (!found) throw new Error(`The page has no #${id}`);
  return found;
};

/** The shop list and shop detail pages, loaded with the first of them that opens. */
export function createShopPages({ frame, store, dialogs, request, bases, platform }: MemberParts) {
  const merchantService = createMerchantService({
    request,
    store,
    dialogs,
    timers: platform.timers,
    bases,
    doc: platform.appRoot.ownerDocument,
    browser: webSystemBrowser,
    sliders: createSliders(frame.app),
    maps: createLeafletMaps(),
    pictures: { shopPlaceholder: '../img/shop-placeholder.png', defaultVoucher: '../img/voucher-default.png' },
  });
  const merchantBusiness = createMerchantBusiness({ app: frame.app, store, merchantService });
  const couponBusiness = createCouponRedeemBusiness({ store, couponService: createCouponRedeem({ request, store, dialogs }) });
  const pickers = createCategoryPickers(frame.app);

  /** The shop list's page-init: its opening steps in order. */
  const openShopList = (page: PageContext, life: Lifetime) => {
    const content = page.el.querySelector<HTMLElement>('.page-content');
    if (!content) return;
    // The body has to go in before the lookups below, which throw for an element that is not there
    // yet.
    content.innerHTML = listBody;
    const categoryField = within<HTMLInputElement>(page.el, 'filter-type');
    const popular = within(page.el, 'filter-popular');
    const list = within(page.el, 'allMerchants');
    const spinnerSlot = within(page.el, 'allMerchants-spinner');
    const searchField = within<HTMLInputElement>(page.el, 'search-keyword');
    const shops = merchantBusiness.forList({
      list,
      spinnerSlot,
      scroller: content,
      adArea: within(page.el, 'ad-slider'),
      searchField,
      life,
    });
    // Starts the list over for a changed filter: the old rows go first, so results of two filters
    // do not mix. Callers set the filter and the scroll flag in the store before calling it.
    const reload = () => {
      list.replaceChildren();
      shops.attachScroll();
      shops.view.emptySpinnerSlot();
      shops.getInitData();
    };

    store.remove(KEY.reedemPoints);
    shops.getMerchantAd();
    // The picker is built asynchronously and the steps below do not wait for it. Once ready it is
    // handed to the page's lifetime, which owns its destruction.
    void pickers({
      field: categoryField,
      values: CATEGORIES,
      // Closing puts the field back to its neutral text, so the field is no record of the filter
      // in force; the chosen category is kept in the store.
      onClose: () => (categoryField.value = NO_CATEGORY),
      onDone(category) {
        store.set(KEY.merchantAllScroll, 'false');
        store.set(KEY.filterType, category);
        reload();
      },
    }).then((picker) => life.own(() => picker.destroy()));
    store.set(KEY.merchantAllScroll, 'false');
    shops.getInitData();
    shops.view.bindStep(shops.refreshPage);

    // Serves both the search button and the form's submit, where the default action would load the
    // document afresh. Leaving the field also puts away an on-screen keyboard. Unlike reload, it
    // stops the scroll loading before the search by name begins.
    const search = (event: Event) => {
      event.preventDefault();
      searchField.blur();
      categoryField.value = NO_CATEGORY;
      list.replaceChildren();
      shops.view.stopScroll();
      shops.view.emptySpinnerSlot();
      shops.userSearchMerchantByName();
    };
    within(page.el, 'search-button').addEventListener('click', search);
    within(page.el, 'shop-search').addEventListener('submit', search);
    popular.addEventListener('click', () => {
      categoryField.value = NO_CATEGORY;
      store.set(KEY.merchantAllScroll, 'false');
      // Popular means no category at all, so the stored filter is removed rather than replaced by
      // another value.
      store.remove(KEY.filterType);
      reload();
    });
    // A tap marks the tapped filter and unmarks the other two: after a tap on the category field,
    // it alone carries the active class. This is a second listener beside the popular filter's
    // own, and it changes the look only.
    const filters = [popular, categoryField, within(page.el, 'filter-nearby')];
    for (const filter of filters) {
      filter.addEventListener('click', () => {
        for (const other of filters) other.classList.toggle('shop-filter-active', other === filter);
      });
    }
  };

  /** Fills a shop detail page's body; what it returns shows the shop once the page has come in. */
  const openShopDetail = (page: PageContext, life: Lifetime) => {
    const content = page.el.querySelector<HTMLElement>('.page-content');
    if (!content) return undefined;
    content.innerHTML = detailBody;
    // Holds what is to run when the location tab is shown. The array exists before the tabs are
    // bound, because the callback reads it at the time of the tap; functions added later through
    // the screen are therefore found too. They stay in the array and run again at each showing.
    const locationShown: (() => void)[] = [];
    bindTabs(content, (panel) => {
      if (panel.id === 'shop-location') for (const show of locationShown) show();
    });
    const screen: ShopDetailScreen = {
      slider: within(page.el, 'shop-slider'),
      name: within(page.el, 'businessName'),
      address: within(page.el, 'businessAddress'),
      contact: within(page.el, 'businessContact'),
      description: within(page.el, 'businessDescription'),
      userPointsLine: within(page.el, 'userPoints'),
      redeemPointsLine: within(page.el, 'redeemPoints'),
      voucherPicture: within(page.el, 'voucherPicture'),
      voucherId: within<HTMLInputElement>(page.el, 'couponId'),
      redeemButton: within<HTMLButtonElement>(page.el, 'redeemButton'),
      redeemNote: within(page.el, 'redeemNote'),
      map: within(page.el, 'shopMap'),
      onLocationShown: (show) => void locationShown.push(show),
      life,
    };
    // Handed back instead of run at once, so the request and the filling of the page do not
    // compete with the page's entry animation. Without a shopId in the query, the empty string is
    // passed on.
    return () => {
      // One redemption request per tap; a disabled button takes none.
      screen.redeemButton.addEventListener('click', () => couponBusiness.redeemCoupon(screen));
      merchantBusiness.getShopDetail(page.query.shopId ?? '', screen);
    };
  };

  // Keyed by page element and not by name, so two openings of the same page keep separate
  // lifetimes. Weak keys let a removed page's element be collected even if its entry was not
  // deleted, as happens to a show step when the page goes before its animation ends.
  const lives = new WeakMap<HTMLElement, Lifetime>();
  const showShop = new WeakMap<HTMLElement, () => void>();
  return {
    /** A page event of the shop pages; whatever a page started ends when it is removed. */
    handle(event: PageEvent, page: PageContext) {
      if (event === 'init') {
        const life = createLifetime();
        lives.set(page.el, life);
        if (page.name === 'business-list') return openShopList(page, life);
        const show = openShopDetail(page, life);
        if (show) showShop.set(page.el, show);
      } else if (event === 'afterAnimation') {
        // The step is deleted after its first run, because the event can come again when the
        // member returns from a later page. Running it twice would attach a second redeem
        // listener, so one tap would send two requests.
        showShop.get(page.el)?.();
        showShop.delete(page.el);
      } else if (event === 'beforeRemove') {
        // Ends what the page handed to its lifetime; a page without one, whose init was not
        // handled here, is passed over.
        lives.get(page.el)?.end();
        lives.delete(page.el);
      }
    },
  };
}

export type ShopPages = ReturnType<typeof createShopPages>;
