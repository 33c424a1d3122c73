/*
 * Connects the shop list page and the shop detail page to the merchant service. For a list page,
 * forList builds one view and one paged list over it, then returns the operations the page calls:
 * the first load, the next-page step, the search, the ads and the scroll restart. The username is
 * read from the store at each call that needs it.
 */
import type Framework7 from 'framework7/lite';
import { createListView } from '../services/list-view';
import type { LocalStore } from '../services/local-store';
import type { MerchantService, ShopDetailScreen } from '../services/merchant-service';
import type { ListView } from '../services/paged-list';
import type { Lifetime } from '../services/lifetime';
import { KEY } from '../services/store-keys';

export interface MerchantBusinessDeps {
  /** The framework, built on first use. */
  readonly app: () => Framework7;
  readonly store: LocalStore;
  readonly merchantService: MerchantService;
}

/** The shop list's areas on one opened page. */
export interface ShopListAreas {
  readonly list: HTMLElement;
  readonly spinnerSlot: HTMLElement | null;
  readonly scroller: HTMLElement;
  readonly adArea: HTMLElement;
  readonly searchField: HTMLInputElement;
  /**
   * Owns what must end with the page: the paged list's close is registered here, and the ads
   * receive it too.
   */
  readonly life: Lifetime;
}

export function createMerchantBusiness({ app, store, merchantService }: MerchantBusinessDeps) {
  return {
    /** The shop list's operations on one opened page. */
    forList(areas: ShopListAreas) {
      const view: ListView<Element> = createListView(app, { ...areas, chunkTag: 'ul' });
      const shops = merchantService.openShopList(view);
      // Registered before any load can start, so a page that goes away early still closes its
      // list.
      areas.life.own(() => shops.close());
      return {
        view,
        getInitData: () => void shops.load(),
        refreshPage: () => shops.step(),
        // Search writes to the same view as the paged list, and takes the field's text at the
        // moment of the call.
        userSearchMerchantByName: () =>
          merchantService.userSearchMerchantByName(store.get(KEY.username), areas.searchField.value, view),
        getMerchantAd: () => merchantService.getads(areas.adArea, areas.life),
        /** The infinite scroll starts again after a search or a whole list in one page stopped it. */
        attachScroll() {
          // The old handler is removed first, so that a scroller which still has one does not end
          // up with two.
          app().infiniteScroll.destroy(areas.scroller);
          app().infiniteScroll.create(areas.scroller);
        },
      };
    },

    getShopDetail(shopId: string, screen: ShopDetailScreen) {
      merchantService.getMerchantDetail(store.get(KEY.username), shopId, screen);
    },
  };
}

export type MerchantBusiness = ReturnType<typeof createMerchantBusiness>;
export type ShopListOperations = ReturnType<MerchantBusiness['forList']>;
