/*
 * Builds the coupon service and business from the member document's parts and returns the handlers
 * that voucher pages call with their page context. The wallet keeps state while it is open, so
 * opening it returns its close function; the other handlers pass the page's element, and its query
 * where needed, straight on.
 */
import '../styles/vouchers.css';
import { createCouponBusiness } from '../business/coupon-business';
import { createCouponService } from '../services/coupon-service';
import type { PageContext } from '../services/framework-service';
import type { MemberParts } from './member-parts';

/** What the voucher pages and the code screens do once their code has loaded. */
export function createVoucherScreens(member: MemberParts) {
  const { frame, platform, mobileService, userBusiness } = member;
  const couponService = createCouponService({ ...member, timers: platform.timers, doc: platform.appRoot.ownerDocument });
  const couponBusiness = createCouponBusiness({ ...member, app: frame.app, couponService, mobileService });

  return {
    /** The wallet's page-init; what it returns is called when the page is removed. */
    openWallet(page: PageContext): () => void {
      const wallet = couponBusiness.getInitData(page.el);
      // Scrolling near the end of the list asks the same wallet object for more, so paging and
      // search share its state.
      page.el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', () => wallet.refreshPage());
      const search = page.el.querySelector<HTMLFormElement>('form[role="search"]');
      search?.addEventListener('submit', (event) => {
        // Without this the browser would submit the form itself and leave the document. Blurring
        // the field then puts the on-screen keyboard away.
        event.preventDefault();
        search.querySelector('input')?.blur();
        wallet.searchCouponByMerchant();
      });
      return () => wallet.close();
    },
    showTerms: (page: PageContext) => couponBusiness.getCouponTerms(page.query.userCouponId, page.el),
    showVoucherCode: (page: PageContext) => couponBusiness.qrCodeGenerator(page.query, page.el),
    showMemberCode: (page: PageContext) => userBusiness.qrCodeGenerator(page.el),
  };
}

export type VoucherScreens = ReturnType<typeof createVoucherScreens>;
