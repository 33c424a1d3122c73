/*
 * Sends a voucher redemption and brings the open shop detail into line with the answer. The button
 * is disabled before the request goes out, and both answer handlers enable it first. The success
 * handler then disables it again when the points in the reply no longer allow another redemption,
 * judged against the value the store holds under KEY.reedemPoints at that moment.
 */
import type { Dialogs } from '../platform/dialogs';
import type { LocalStore } from './local-store';
import { canRedeemAgain, missingText, pointsMissing } from './redeem-rules';
import { fieldOf, resultOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { KEY } from './store-keys';

/** The parts of the shop detail a redemption changes. */
export interface RedeemScreen {
  readonly userPointsLine: HTMLElement;
  readonly redeemButton: HTMLButtonElement;
  readonly redeemNote: HTMLElement;
  readonly voucherId: HTMLInputElement;
}

export interface CouponRedeemDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
}

/** The voucher redemption of the coupon service. */
export function createCouponRedeem({ request, store, dialogs }: CouponRedeemDeps) {
  const userRedeemCouponSuccess = (reply: unknown, screen: RedeemScreen) => {
    screen.redeemButton.disabled = false;
    // Any other result leaves the points line and the note as they were, with the button already
    // enabled again.
    if (resultOf(reply) !== 'success') return;
    const points = fieldOf(reply, 'points');
    dialogs.alert('Redeem voucher successfully!', 'Congratulation');
    const bold = screen.userPointsLine.ownerDocument.createElement('strong');
    bold.textContent = 'User Points';
    // The old line is replaced whole, and the points go in as a text node, so nothing in the reply
    // is parsed as markup.
    screen.userPointsLine.replaceChildren(bold, ` :${textOf(points)}`);
    if (canRedeemAgain(points, store.get(KEY.reedemPoints))) return;
    screen.redeemButton.disabled = true;
    const missing = pointsMissing(screen.voucherId.value, points, store.get(KEY.reedemPoints));
    // With no shortfall to name, the note keeps its text although the button stays disabled.
    if (missing !== undefined) screen.redeemNote.textContent = missingText(missing);
  };

  const userRedeemCouponError = (body: unknown, screen: RedeemScreen) => {
    screen.redeemButton.disabled = false;
    // Only a body whose result is "fail" brings up this dialog.
    if (resultOf(body) === 'fail') dialogs.alert('Fail to redeem voucher', 'System Error');
  };

  return {
    /** The button takes no tap until the answer, so one tap redeems once. */
    userRedeemCoupon(username: string | undefined, couponId: string, screen: RedeemScreen) {
      screen.redeemButton.disabled = true;
      void request({
        method: 'POST',
        endpoint: 'user/redeemcoupon',
        params: [
          ['username', username],
          ['couponId', couponId],
        ],
        onReply: (reply) => userRedeemCouponSuccess(reply, screen),
        onFailure: (body) => userRedeemCouponError(body, screen),
      });
    },
  };
}

export type CouponRedeem = ReturnType<typeof createCouponRedeem>;
