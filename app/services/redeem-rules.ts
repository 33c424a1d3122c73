/** A number from a reply or the store; NaN for anything that is no finite number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const read = Number(value);
  return Number.isFinite(read) ? read : Number.NaN;
}

/** Which voucher picture the offer shows: the voucher's own, the app's default, or none. */
export type VoucherPicture = 'own' | 'default' | 'none';

export interface OfferState {
  readonly redeemable: boolean;
  readonly picture: VoucherPicture;
}

/**
 * The redeem button and voucher picture for a shop's numbers. Points that are no number count
 * as too few, and a voucher id that is no number as no voucher, so nothing is redeemable by accident.
 */
export function offerState(couponId: unknown, userPoints: unknown, reedemPoints: unknown): OfferState {
  const hasVoucher = numberOf(couponId) > 0;
  const tooFew = !(numberOf(userPoints) >= numberOf(reedemPoints));
  if (hasVoucher) return { redeemable: !tooFew, picture: 'own' };
  return { redeemable: false, picture: tooFew ? 'none' : 'default' };
}

/** After a redemption: another needs the points left to reach the stored voucher cost. */
export function canRedeemAgain(points: unknown, reedemPoints: string | undefined): boolean {
  return !(numberOf(points) < numberOf(reedemPoints));
}

/**
 * The points still missing for a voucher the member cannot redeem yet; nothing when no voucher is
 * offered, it is within reach, or a number is unreadable. Points below 0 mean none held here.
 */
export function pointsMissing(couponId: unknown, userPoints: unknown, reedemPoints: unknown): number | undefined {
  const cost = numberOf(reedemPoints);
  const held = Math.max(numberOf(userPoints), 0);
  if (!(numberOf(couponId) > 0) || !(cost >= 0) || Number.isNaN(held) || held >= cost) return undefined;
  return Math.ceil(cost - held);
}

/** What a disabled redeem button says beneath it. */
export const missingText = (missing: number) =>
  `You need ${missing} more ${missing === 1 ? 'point' : 'points'} to redeem this voucher.`;
