import { fieldOf } from './reply';

/** What a voucher check record says about the scanned voucher. */
export type VoucherVerdict = 'usable' | 'expired' | 'used' | 'no_record' | 'other_merchant' | 'unknown';

/** The fields are compared as exact texts: a JSON true is not the text "true". */
export function voucherVerdict(record: unknown): VoucherVerdict {
  const result = fieldOf(record, 'result');
  const sameMerchant = fieldOf(record, 'isSameMerchant');
  if (result === 'success' && sameMerchant === 'true') {
    const status = fieldOf(record, 'status');
    if (status === 'Expired') return 'expired';
    if (status === 'Used') return 'used';
    return 'usable';
  }
  if (result === 'no_record') return 'no_record';
  if (sameMerchant === 'false') return 'other_merchant';
  return 'unknown';
}

/** A record that sends the staff member back, to be told why by the staff home. */
export const sendsBack = (verdict: VoucherVerdict) => verdict !== 'usable' && verdict !== 'unknown';
