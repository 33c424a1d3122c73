import type Framework7 from 'framework7/lite';
import type { CouponService } from '../services/coupon-service';
import { createListView } from '../services/list-view';
import type { LocalStore } from '../services/local-store';
import type { MobileQr } from '../services/mobile-qr';
import { KEY } from '../services/store-keys';

export interface CouponBusinessDeps {
  /** The framework, built on first use. */
  readonly app: () => Framework7;
  readonly store: LocalStore;
  readonly couponService: CouponService;
  readonly mobileService: MobileQr;
}

/** The wallet of one opened page. */
export interface Wallet {
  /** The next-page step, for the page's infinite scroll. */
  refreshPage(): void;
  /** Searches the wallet by merchant with the search field's text, as typed. */
  searchCouponByMerchant(): void;
  /** The page is gone: a count still awaited is no longer waited for. */
  close(): void;
}

/** What the wallet card hands to its code screen. */
export interface VoucherCodeQuery {
  readonly userCouponId?: string;
  readonly merchant?: string;
  readonly expires?: string;
  readonly status?: string;
}

/** Areas are looked up in the page itself: another page of the same name may still be in the history. */
const within = <T extends HTMLElement = HTMLElement>(pageEl: HTMLElement, id: string) =>
  pageEl.querySelector<T>(`[id="${id}"]`);

export function createCouponBusiness({ app, store, couponService, mobileService }: CouponBusinessDeps) {
  return {
    /** Starts the wallet on this page: the count, then its first page. */
    getInitData(pageEl: HTMLElement): Wallet {
      const list = within(pageEl, 'userCoupon');
      const scroller = pageEl.querySelector<HTMLElement>('.infinite-scroll-content');
      if (!list || !scroller) throw new Error('The wallet page has no voucher list');
      const wallet = couponService.openWallet(
        createListView(app, {
          list,
          chunkTag: 'div',
          spinnerSlot: within(pageEl, 'userCoupon-spinner'),
          scroller,
          showEmpty: () => within(pageEl, 'userCoupon-empty')?.removeAttribute('hidden'),
        }),
      );
      void wallet.load();
      return {
        refreshPage: () => wallet.step(),
        searchCouponByMerchant() {
          const keyword = within<HTMLInputElement>(pageEl, 'searchCoupon')?.value ?? '';
          wallet.searchCouponByMerchant(store.get(KEY.username), keyword);
        },
        close: () => wallet.close(),
      };
    },

    getCouponTerms(userCouponId: string | undefined, pageEl: HTMLElement) {
      couponService.userGetCouponTerms(userCouponId, within(pageEl, 'couponTerms'));
    },

    /** Shows the voucher code on this page; what it returns is called when the page is left. */
    qrCodeGenerator(query: VoucherCodeQuery, pageEl: HTMLElement): () => void {
      const code = within(pageEl, 'qrcode');
      couponService.nameVoucher(
        { merchant: query.merchant ?? '', expires: query.expires ?? '', status: query.status ?? '' },
        { shop: within(pageEl, 'voucher-shop'), expiry: within(pageEl, 'voucher-expiry'), spent: within(pageEl, 'voucher-spent'), code },
      );
      return mobileService.qrCodeGenerator(query.userCouponId ?? '', { code, text: within(pageEl, 'qrcode-text') });
    },
  };
}

export type CouponBusiness = ReturnType<typeof createCouponBusiness>;
