/*
 * Lets staff check a scanned voucher and then use it or cancel. The voucher's id stays in the
 * store between these steps, so each one reads it there instead of receiving it.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from '../services/documents';
import type { LocalStore } from '../services/local-store';
import type { ScanVoucherService } from '../services/scan-voucher-service';
import { KEY } from '../services/store-keys';

export interface ScanVoucherBusinessDeps {
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly scanVoucherService: ScanVoucherService;
}

export function createScanVoucherBusiness({ store, dialogs, navigator, scanVoucherService }: ScanVoucherBusinessDeps) {
  return {
    initialCoupon: () => scanVoucherService.getUserCouponDetails(store.get(KEY.scanCouponId), store.get(KEY.staffname)),
    /** Offered whatever the check showed; the server decides. */
    useCoupon() {
      // Nothing is sent until the question is confirmed; declining leaves the stored id in place
      // for another try.
      dialogs.confirm('Please confirm to use the voucher', () => {
        void scanVoucherService.staffUseCoupon(store.get(KEY.scanCouponId));
      });
    },
    cancelUseCoupon() {
      // Both entries go before the document is replaced, so the staff home does not open with this
      // voucher still stored.
      store.remove(KEY.scanCouponId);
      store.remove(KEY.couponDetails);
      navigator.replaceDocument(DOCUMENT.staffHome);
    },
  };
}
