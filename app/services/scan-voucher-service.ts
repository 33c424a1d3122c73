import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from './documents';
import type { FrameworkService } from './framework-service';
import type { LocalStore, StoreValue } from './local-store';
import { appendMarkup } from './markup';
import { fieldOf, resultOf } from './reply';
import type { SendRequest } from './request-service';
import { imageUrl, type ServerBases } from './server-origin';
import { KEY } from './store-keys';
import { sendsBack, voucherVerdict } from './voucher-check';

export interface ScanVoucherServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly frame: Pick<FrameworkService, 'byId'>;
  readonly bases: ServerBases;
}

const AREAS = [
  ['merchantName', 'merchantName'],
  ['status', 'status'],
  ['terms', 'terms'],
  ['expireDate', 'expiryDatetime'],
] as const;

export function createScanVoucherService({ request, store, dialogs, navigator, frame, bases }: ScanVoucherServiceDeps) {
  const showVoucher = (record: unknown) => {
    for (const [area, field] of AREAS) {
      const el = frame.byId(area);
      if (el) appendMarkup(el, fieldOf(record, field));
    }
    const picture = fieldOf(record, 'couponImageUrl');
    const image = frame.byId<HTMLImageElement>('couponImage');
    if (image && typeof picture === 'string' && picture !== '') {
      image.addEventListener('error', () => (image.hidden = true), { once: true });
      image.src = imageUrl(bases, picture);
      image.hidden = false;
    }
    frame.byId('voucherTicket')?.classList.add('is-shown');
  };

  // The staff home reads the stored record back to say why the voucher was refused.
  const getUserCouponDetailsSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    frame.byId('voucherTicket')?.classList.remove('is-pending');
    store.set(KEY.couponDetails, reply as StoreValue);
    const record = store.record(KEY.couponDetails);
    const verdict = voucherVerdict(record);
    if (verdict === 'usable') showVoucher(record);
    else if (sendsBack(verdict)) navigator.replaceDocument(DOCUMENT.staffHome);
  };

  const getUserCouponDetailsError = () => {
    dialogs.hideBusy();
    store.remove(KEY.scanCouponId);
    store.set(KEY.couponError, 'couponDetailsError');
    navigator.replaceDocument(DOCUMENT.staffHome);
  };

  const staffUseCouponSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    const result = resultOf(reply);
    if (result === 'success') {
      store.set(KEY.useCoupon, 'success');
      store.remove(KEY.scanCouponId);
      navigator.replaceDocument(DOCUMENT.staffHome);
    } else if (result === 'fail') {
      dialogs.alert('Invalid voucher', 'Error');
    } else {
      dialogs.alert('Fail to use voucher', 'Error');
    }
  };

  const staffUseCouponError = () => {
    dialogs.hideBusy();
    dialogs.alert('Fail to use voucher', 'Error');
  };

  return {
    getUserCouponDetails(userCouponId: string | undefined, staffUsername: string | undefined) {
      dialogs.showBusy();
      return request({
        method: 'POST',
        endpoint: 'staff/getusercoupondetails',
        params: [['userCouponId', userCouponId], ['staffUsername', staffUsername]],
        onReply: getUserCouponDetailsSuccess,
        onFailure: getUserCouponDetailsError,
      });
    },
    staffUseCoupon(userCouponId: string | undefined) {
      dialogs.showBusy();
      return request({
        method: 'POST',
        endpoint: 'staff/usecoupon',
        params: [['userCouponId', userCouponId]],
        onReply: staffUseCouponSuccess,
        onFailure: staffUseCouponError,
      });
    },
  };
}

export type ScanVoucherService = ReturnType<typeof createScanVoucherService>;
