import { placeholderPage } from '../services/placeholder-page';
import type { MemberParts } from './member-parts';

/** The voucher wallet, the voucher terms and the two code screens. */
export const voucherPages = {
  'user-voucher': placeholderPage({ name: 'user-voucher', title: 'My Vouchers', nav: 'menu', root: '../' }),
  userQR: placeholderPage({ name: 'userQR', title: 'My member code', nav: 'back', root: '../' }),
};

export function wireVoucherPages(_member: MemberParts): void {}
