import { onPageLife } from '../services/page-life';
import type { MemberParts } from './member-parts';
import type { VoucherPageName } from './voucher-pages';
import type { VoucherScreens } from './voucher-screens';

const onFirstOpen = (name: VoucherPageName) => () => import('./voucher-pages').then((pages) => pages.VOUCHER_PAGES[name]);

/** The voucher wallet, the voucher terms and the two code screens; their markup loads on first use. */
export const voucherPages = {
  'user-voucher': onFirstOpen('user-voucher'),
  voucherTerm: onFirstOpen('voucherTerm'),
  userQRCode: onFirstOpen('userQRCode'),
  userQR: onFirstOpen('userQR'),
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
