/*
 * Turns the results that earlier scan pages left in the local store into alerts, each shown once.
 * staffAnnouncements only reads the store and pairs each message with the keys to drop;
 * announceStaffOutcomes then shows the messages and removes those keys. A value that matches no
 * message is neither announced nor removed.
 */
import type { Dialogs } from '../platform/dialogs';
import type { LocalStore } from './local-store';
import { NO_CONNECTION } from './no-connection';
import { fieldOf } from './reply';
import { KEY, type StoreKey } from './store-keys';
import { voucherVerdict, type VoucherVerdict } from './voucher-check';

export interface Announcement {
  readonly text: string;
  readonly title: string;
  readonly remove: readonly StoreKey[];
}

/**
 * Partial on purpose: a verdict without a text here, such as that of a usable voucher, gives
 * undefined, so nothing is said and the record stays stored.
 */
const VOUCHER_TEXT: Partial<Record<VoucherVerdict, string>> = {
  expired: 'Voucher is expired',
  used: 'Voucher has already been used',
  no_record: 'Voucher does not exist',
  other_merchant: 'This voucher belongs to other business',
};

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** What the scan documents left for the staff home to say, in the order it is said. */
export function staffAnnouncements(store: LocalStore): Announcement[] {
  const found: Announcement[] = [];
  const details = store.record(KEY.couponDetails);
  const voucherText = isRecord(details) ? VOUCHER_TEXT[voucherVerdict(details)] : undefined;
  if (voucherText) found.push({ text: voucherText, title: 'Warning', remove: [KEY.couponDetails] });

  // Independent of the record above: if both are present, "Voucher does not exist" can be said
  // twice, once for each key.
  if (store.get(KEY.couponError) === 'couponDetailsError') {
    found.push({ text: 'Voucher does not exist', title: 'Warning', remove: [KEY.couponError] });
  }
  if (store.get(KEY.scanNoConnection) === 'true') found.push({ ...NO_CONNECTION, remove: [KEY.scanNoConnection] });
  const profile = store.record(KEY.userProfile);
  const name = fieldOf(profile, 'name');
  // Without the record check, having no profile at all would read as a missing name. An empty name
  // still counts as a name.
  if (isRecord(profile) && (name === undefined || name === null)) {
    found.push({ text: 'User does not exist', title: 'Warning', remove: [KEY.scanUsername, KEY.userProfile] });
  }
  if (store.get(KEY.addPoints) === 'success') {
    found.push({ text: 'Add points successfully!', title: 'Congratulation', remove: [KEY.addPoints] });
  }
  if (store.get(KEY.useCoupon) === 'success') {
    found.push({ text: 'Use voucher successfully!', title: 'Congratulation', remove: [KEY.useCoupon] });
  }
  return found;
}

/** Says each in turn (the alerts queue) and removes the keys it was told by. */
export function announceStaffOutcomes(store: LocalStore, dialogs: Pick<Dialogs, 'alert'>): void {
  // The list is complete before the first removal, so removing keys cannot change what is
  // announced.
  for (const { text, title, remove } of staffAnnouncements(store)) {
    dialogs.alert(text, title);
    for (const key of remove) store.remove(key);
  }
}
