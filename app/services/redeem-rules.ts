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
