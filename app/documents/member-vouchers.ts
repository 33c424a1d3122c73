import '../styles/vouchers.css';
import voucherWalletPage from '../USER/user-voucher.page.html?raw';
import voucherTermPage from '../USER/voucherTerm.page.html?raw';
import voucherCodePage from '../USER/userQRCode.page.html?raw';
import memberCodePage from '../USER/userQR.page.html?raw';
import { createCouponBusiness } from '../business/coupon-business';
import { createCouponService } from '../services/coupon-service';
import { onPageLife } from '../services/page-life';
import type { MemberParts } from './member-parts';

/** The voucher wallet, the voucher terms and the two code screens. */
export const voucherPages = {
  'user-voucher': voucherWalletPage,
  voucherTerm: voucherTermPage,
  userQRCode: voucherCodePage,
  userQR: memberCodePage,
};

export function wireVoucherPages(member: MemberParts): void {
  const { frame, platform, userBusiness, mobileService } = member;
  const couponService = createCouponService({ ...member, timers: platform.timers, doc: platform.appRoot.ownerDocument });
  const couponBusiness = createCouponBusiness({ ...member, theApp: frame.theApp, couponService, mobileService });

  onPageLife(frame, 'user-voucher', (page) => {
    const wallet = couponBusiness.getInitData(page.el);
    page.el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', () => wallet.refreshPage());
    const search = page.el.querySelector<HTMLFormElement>('form[role="search"]');
    search?.addEventListener('submit', (event) => {
      event.preventDefault();
      search.querySelector('input')?.blur();
      wallet.searchCouponByMerchant();
    });
    return () => wallet.close();
  });

  frame.on('voucherTerm', 'afterAnimation', (page) => couponBusiness.getCouponTerms(page.query.userCouponId, page.el));
  onPageLife(frame, 'userQRCode', (page) => couponBusiness.qrCodeGenerator(page.query.userCouponId, page.el));
  onPageLife(frame, 'userQR', (page) => userBusiness.qrCodeGenerator(page.el));
}
