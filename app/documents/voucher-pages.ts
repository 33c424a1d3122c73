import voucherWalletPage from '../USER/user-voucher.page.html?raw';
import voucherTermPage from '../USER/voucherTerm.page.html?raw';
import voucherCodePage from '../USER/userQRCode.page.html?raw';
import memberCodePage from '../USER/userQR.page.html?raw';

/** The voucher wallet, the voucher terms and the two code screens; loaded when the first of them opens. */
export const VOUCHER_PAGES = {
  'user-voucher': voucherWalletPage,
  voucherTerm: voucherTermPage,
  userQRCode: voucherCodePage,
  userQR: memberCodePage,
};

export type VoucherPageName = keyof typeof VOUCHER_PAGES;
