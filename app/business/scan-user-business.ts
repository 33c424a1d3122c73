/*
 * Lets staff add points to the member whose code was scanned. The scanned username waits in the
 * store: the name lookup and the points request read it there, and cancelling removes it.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from '../services/documents';
import type { LocalStore } from '../services/local-store';
import { amountText, readAmount } from '../services/number-text';
import type { ScanUserService } from '../services/scan-user-service';
import { KEY } from '../services/store-keys';

export interface ScanUserBusinessDeps {
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly scanUserService: ScanUserService;
  /** The text of an input on the page. */
  readonly fieldValue: (id: string) => string;
}

export function createScanUserBusiness({ store, dialogs, navigator, scanUserService, fieldValue }: ScanUserBusinessDeps) {
  return {
    getScanUerFullName: () => scanUserService.getUserProfile(store.get(KEY.scanUsername)),
    /** Zero, negative and fractional amounts go to the server, which decides. */
    addPoints() {
      const amount = readAmount(fieldValue('textAddPoints'));
      // Compared with undefined rather than tested for truth, because 0 is a readable amount and
      // has to pass.
      if (amount === undefined) return dialogs.alert('Invalid points', 'Warning');
      // Shows the amount as it was parsed, not as typed, so staff confirm the number that will be
      // sent.
      dialogs.confirm(`Please confirm the points:   ${amountText(amount)}`, () => {
        // The amount is fixed before the question, while both names are read from the store on
        // confirmation.
        void scanUserService.staffAddPoints(amount, store.get(KEY.scanUsername), store.get(KEY.staffname));
      });
    },
    cancelAddPoints() {
      store.remove(KEY.scanUsername);
      navigator.replaceDocument(DOCUMENT.staffHome);
    },
  };
}
