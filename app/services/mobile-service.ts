import { QR_CODE, type BarcodeScanner, type ScanResult } from '../platform/barcode-scanner';
import type { Dialogs } from '../platform/dialogs';
import type { SystemAlert } from '../platform/system-alert';
import { DOCUMENT, type Navigator } from './documents';
import type { LocalStore } from './local-store';
import { readVoucherCode } from './number-text';
import { KEY } from './store-keys';

/** The device facilities the app reaches through this module, each given by the document that uses it. */
export interface MobileServiceDeps {
  readonly scanner: BarcodeScanner;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly systemAlert: SystemAlert;
}

const scanFailed = (error: string) => `Scanning failed: ${error}`;

/** What the scanner's typed entry asks for, when the code will not scan. */
const VOUCHER_ENTRY = { entryLabel: 'Voucher code', numeric: true } as const;
const MEMBER_ENTRY = { entryLabel: 'Member code' } as const;

/** A cancelled scan or another symbology than QR is ignored without a word; a typed code comes as QR. */
const qrText = (result: ScanResult) => (!result.cancelled && result.format === QR_CODE ? result.text : undefined);

export function createMobileService({ scanner, store, dialogs, navigator, systemAlert }: MobileServiceDeps) {
  return {
    /** Reads a voucher code and hands its number to the voucher-scan document. */
    async scan() {
      const outcome = await scanner.scan(VOUCHER_ENTRY);
      if (!outcome.ok) return dialogs.alert(scanFailed(outcome.error));
      const text = qrText(outcome.result);
      if (text === undefined) return;
      const code = readVoucherCode(text);
      if (code === undefined) return dialogs.alert('Invalid Operation', 'Warning');
      store.set(KEY.scanCouponId, code);
      navigator.openDocument(DOCUMENT.voucherScan);
    },
    /** Reads a member code and hands it, exactly as decoded, to the member-scan document. */
    async scanUser() {
      const outcome = await scanner.scan(MEMBER_ENTRY);
      if (!outcome.ok) return systemAlert(scanFailed(outcome.error));
      const text = qrText(outcome.result);
      if (text === undefined) return;
      store.set(KEY.scanUsername, text);
      navigator.openDocument(DOCUMENT.memberScan);
    },
  };
}

export type MobileService = ReturnType<typeof createMobileService>;
