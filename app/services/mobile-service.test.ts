import { describe, expect, test } from 'vitest';
import type { ScanOutcome } from '../platform/barcode-scanner';
import { createMemoryStore } from '../platform/memory-store';
import { createLocalStore } from './local-store';
import { createMobileService } from './mobile-service';

const qr = (text: string): ScanOutcome => ({ ok: true, result: { text, format: 'QR_CODE', cancelled: false } });
const CANCELLED: ScanOutcome = { ok: true, result: { text: '', format: '', cancelled: true } };
const EAN: ScanOutcome = { ok: true, result: { text: '4006381333931', format: 'EAN_13', cancelled: false } };
const REFUSED: ScanOutcome = { ok: false, error: 'Camera permission was refused' };

function device(outcome: ScanOutcome) {
  const strings = createMemoryStore();
  const seen: string[] = [];
  const service = createMobileService({
    scanner: { scan: async () => outcome },
    store: createLocalStore(strings),
    dialogs: {
      alert: (text, title) => seen.push(`alert ${text}${title === undefined ? '' : ` / ${title}`}`),
      confirm: () => seen.push('confirm'),
      showBusy: () => {},
      hideBusy: () => {},
    },
    navigator: {
      replaceDocument: (target) => seen.push(`replace ${target}`),
      openDocument: (target) => seen.push(`open ${target}`),
    },
    systemAlert: (text) => seen.push(`system ${text}`),
  });
  return { service, seen, store: () => strings.entries() };
}

describe('voucher scan', () => {
  const cases: [string, ScanOutcome, Record<string, string>, string[]][] = [
    ['a code with zeros and blanks', qr(' 0057 '), { scanCouponId: '57' }, ['open BUSINESS/scanVoucher.html']],
    ['an empty code reads as 0', qr(''), { scanCouponId: '0' }, ['open BUSINESS/scanVoucher.html']],
    ['hexadecimal', qr('0x1F'), { scanCouponId: '31' }, ['open BUSINESS/scanVoucher.html']],
    ['a member code', qr('member@demo'), {}, ['alert Invalid Operation / Warning']],
    ['an infinity', qr('1e400'), {}, ['alert Invalid Operation / Warning']],
    ['a cancelled scan', CANCELLED, {}, []],
    ['another symbology', EAN, {}, []],
    ['a scanner failure, with the default title', REFUSED, {}, ['alert Scanning failed: Camera permission was refused']],
  ];
  test.each(cases)('%s', async (_name, outcome, stored, seen) => {
    const phone = device(outcome);
    await phone.service.scan();
    expect(phone.store()).toEqual(stored);
    expect(phone.seen).toEqual(seen);
  });
});

describe('member scan', () => {
  const cases: [string, ScanOutcome, Record<string, string>, string[]][] = [
    ['a code as decoded', qr(' Mia@Club '), { scanUsername: ' Mia@Club ' }, ['open BUSINESS/scanUser.html']],
    ['a voucher code', qr('57'), { scanUsername: '57' }, ['open BUSINESS/scanUser.html']],
    ['a cancelled scan', CANCELLED, {}, []],
    ['another symbology', EAN, {}, []],
    ['a scanner failure, in the system alert', REFUSED, {}, ['system Scanning failed: Camera permission was refused']],
  ];
  test.each(cases)('%s', async (_name, outcome, stored, seen) => {
    const phone = device(outcome);
    await phone.service.scanUser();
    expect(phone.store()).toEqual(stored);
    expect(phone.seen).toEqual(seen);
  });
});
