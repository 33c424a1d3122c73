import type Framework7 from 'framework7/lite';
import { createListView } from '../services/list-view';
import type { MerchantNearby } from '../services/merchant-nearby';
import type { OpenedList } from '../services/paged-list';

export interface MerchantNearbyBusinessDeps {
  /** The framework, built on first use. */
  readonly app: () => Framework7;
  readonly merchantService: MerchantNearby;
}

/** An older nearby page may still be in the document while a new one opens: look inside this one. */
const within = (pageEl: HTMLElement, id: string) => pageEl.querySelector<HTMLElement>(`[id="${id}"]`);

/** The nearby list's part of the merchant checks: its initial load, which binds its next-page step. */
export function createMerchantNearbyBusiness({ app, merchantService }: MerchantNearbyBusinessDeps) {
  return {
    /** Loads the nearby list on this page from the stored position; what it returns stops it. */
    getInitDataByRadius(pageEl: HTMLElement): OpenedList {
      const list = within(pageEl, 'allMerchantsByRadius');
      const scroller = pageEl.querySelector<HTMLElement>('.infinite-scroll-content');
      if (!list || !scroller) throw new Error('The nearby page has no shop list');
      const nearby = merchantService.openNearbyList(
        createListView(app, {
          list,
          chunkTag: 'ul',
          spinnerSlot: within(pageEl, 'allMerchantsByRadius-spinner'),
          scroller,
          showEmpty: () => merchantService.showNoShops(within(pageEl, 'allMerchantsByRadius-empty')),
        }),
      );
      void nearby.load();
      return nearby;
    },
  };
}

export type MerchantNearbyBusiness = ReturnType<typeof createMerchantNearbyBusiness>;
