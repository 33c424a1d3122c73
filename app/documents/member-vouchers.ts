import voucherWalletPage from '../USER/user-voucher.page.html?raw';
import voucherTermPage from '../USER/voucherTerm.page.html?raw';
import voucherCodePage from '../USER/userQRCode.page.html?raw';
import memberCodePage from '../USER/userQR.page.html?raw';
import { onPageLife } from '../services/page-life';
import type { MemberParts } from './member-parts';
import type { VoucherScreens } from './voucher-screens';

/** The voucher wallet, the voucher terms and the two code screens. */
export const voucherPages = {
  'user-voucher': voucherWalletPage,
  voucherTerm: voucherTermPage,
  userQRCode: voucherCodePage,
  userQR: memberCodePage,
};

const UNAVAILABLE = 'This screen cannot be shown right now. Please check your connection and try again.';

export function wireVoucherPages(member: MemberParts): void {
  const { frame, dialogs } = member;
  // The screens' code and styles load with the first of them opened, so the member home starts light.
  let loading: Promise<VoucherScreens> | undefined;
  const screens = () =>
    (loading ??= import('./voucher-screens').then(({ createVoucherScreens }) => createVoucherScreens(member)));

  /** Runs a page's set-up once its code is in; the cleanup it returns runs when the page goes, even before then. */
  const once = (setUp: (loaded: VoucherScreens) => (() => void) | void) => {
    let gone = false;
    let cleanup: (() => void) | void;
    screens().then(
      (loaded) => {
        if (!gone) cleanup = setUp(loaded);
      },
      () => {
        loading = undefined;
        if (!gone) dialogs.alert(UNAVAILABLE, 'Oops!');
      },
    );
    return () => {
      gone = true;
      cleanup?.();
    };
  };

  onPageLife(frame, 'user-voucher', (page) => once((loaded) => loaded.openWallet(page)));
  frame.on('voucherTerm', 'afterAnimation', (page) => void once((loaded) => loaded.showTerms(page)));
  onPageLife(frame, 'userQRCode', (page) => once((loaded) => loaded.showVoucherCode(page)));
  onPageLife(frame, 'userQR', (page) => once((loaded) => loaded.showMemberCode(page)));
}
