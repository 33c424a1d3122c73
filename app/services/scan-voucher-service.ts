/*
 * Shows a scanned voucher to staff and marks it as used on request. The details reply is stored,
 * read back and judged by `voucherVerdict`; a usable voucher is drawn on the page, and some other
 * verdicts lead back to the staff home. The module that inserts markup is imported alongside the
 * details request, and drawing waits for both. Results meant for the staff home go through the
 * store before the document is replaced.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from './documents';
import type { FrameworkService } from './framework-service';
import type { LocalStore, StoreValue } from './local-store';
import { NO_CONNECTION } from './no-connection';
import { fieldOf, resultOf, type FailureKind } from './reply';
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

/**
 * Each pair is an element id and the record field shown in it. They differ in the last one: the
 * element `expireDate` gets `expiryDatetime`.
 */
const AREAS = [
  ['merchantName', 'merchantName'],
  ['status', 'status'],
  ['terms', 'terms'],
  ['expireDate', 'expiryDatetime'],
] as const;

type AppendMarkup = (area: Element, value: unknown) => void;

/** Shows a value as text, when the sanitiser cannot be had. */
const appendText: AppendMarkup = (area, value) => {
  // Without this test `String` would put the word "null" or "undefined" on the page.
  if (value !== undefined && value !== null) area.append(String(value));
};

export function createScanVoucherService({ request, store, dialogs, navigator, frame, bases }: ScanVoucherServiceDeps) {
  // The sanitiser loads while the check is on its way, so the page starts without it.
  let sanitiser: Promise<AppendMarkup> | undefined;
  // The first call starts the import and later calls share its promise. A failed import resolves
  // to `appendText`, so callers need no error path, but that fallback then stays for as long as
  // this service lives.
  const loadSanitiser = () =>
    (sanitiser ??= import('./markup').then(
      (module) => module.appendMarkup,
      () => appendText,
    ));

  const showVoucher = (record: unknown, appendMarkup: AppendMarkup) => {
    for (const [area, field] of AREAS) {
      const el = frame.byId(area);
      // An element the page lacks is skipped, and the other fields are still filled.
      if (el) appendMarkup(el, fieldOf(record, field));
    }
    const picture = fieldOf(record, 'couponImageUrl');
    const image = frame.byId<HTMLImageElement>('couponImage');
    if (image && typeof picture === 'string' && picture !== '') {
      // Added before `src` is set, so that a failed load is caught and the image hidden rather
      // than shown broken.
      image.addEventListener('error', () => (image.hidden = true), { once: true });
      image.src = imageUrl(bases, picture);
      // The error event comes in a later task, so this line cannot undo the hiding done by the
      // listener.
      image.hidden = false;
    }
    // `replace` does nothing when `is-pending` is absent, so the ticket must still be pending here
    // to become `is-shown`.
    frame.byId('voucherTicket')?.classList.replace('is-pending', 'is-shown');
  };

  // The staff home reads the stored record back to say why the voucher was refused.
  const getUserCouponDetailsSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    store.set(KEY.couponDetails, reply as StoreValue);
    const record = store.record(KEY.couponDetails);
    const verdict = voucherVerdict(record);
    if (verdict === 'usable') {
      // Not awaited: the request's promise can settle, and the busy sign is already gone, before
      // the voucher is drawn.
      void loadSanitiser().then((appendMarkup) => showVoucher(record, appendMarkup));
      return;
    }
    // The waiting state ends without `is-shown`, because nothing was filled in. A verdict that
    // does not send staff back leaves them on this page.
    frame.byId('voucherTicket')?.classList.remove('is-pending');
    if (sendsBack(verdict)) navigator.replaceDocument(DOCUMENT.staffHome);
  };

  // Without an answer nothing is known of the voucher: staff are told to scan again, not that it does not exist.
  const getUserCouponDetailsError = (_body: unknown, kind: FailureKind) => {
    dialogs.hideBusy();
    store.remove(KEY.scanCouponId);
    // One of two keys is set, so the staff home can tell a lost connection from a refused voucher.
    if (kind === 'no-answer') store.set(KEY.scanNoConnection, 'true');
    else store.set(KEY.couponError, 'couponDetailsError');
    navigator.replaceDocument(DOCUMENT.staffHome);
  };

  const staffUseCouponSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    const result = resultOf(reply);
    if (result === 'success') {
      // Only a success forgets the scanned id and leaves the page; after `fail` or an unknown
      // result both stay as they are.
      store.set(KEY.useCoupon, 'success');
      store.remove(KEY.scanCouponId);
      navigator.replaceDocument(DOCUMENT.staffHome);
    } else if (result === 'fail') {
      dialogs.alert('Invalid voucher', 'Error');
    } else {
      dialogs.alert('Fail to use voucher', 'Error');
    }
  };

  // Unlike a failed details request, this keeps the stored id and the page, and says what happened
  // in an alert.
  const staffUseCouponError = (_body: unknown, kind: FailureKind) => {
    dialogs.hideBusy();
    if (kind === 'no-answer') dialogs.alert(NO_CONNECTION.text, NO_CONNECTION.title);
    else dialogs.alert('Fail to use voucher', 'Error');
  };

  return {
    getUserCouponDetails(userCouponId: string | undefined, staffUsername: string | undefined) {
      dialogs.showBusy();
      // Started before the request so that the two load side by side. The result can be ignored
      // here, since the reply handler asks for the same promise again.
      void loadSanitiser();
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
