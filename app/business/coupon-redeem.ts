import type { CouponRedeem, RedeemScreen } from '../services/coupon-redeem';
import type { LocalStore } from '../services/local-store';
import { KEY } from '../services/store-keys';

export interface RedeemFields extends RedeemScreen {
  readonly voucherId: HTMLInputElement;
}

/** The voucher redemption of the coupon checks: the member and the voucher on the page. */
export function createCouponRedeemBusiness({ store, couponService }: { store: LocalStore; couponService: CouponRedeem }) {
  return {
    redeemCoupon(fields: RedeemFields) {
      couponService.userRedeemCoupon(store.get(KEY.username), fields.voucherId.value, fields);
    },
  };
}
