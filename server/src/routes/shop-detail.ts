/*
 * Registers the shop detail, which anyone may read, and the redemption of a voucher, which needs
 * the member's session. Both pass the store the current time from `now`, so tests can set the
 * clock and offers are judged by server time. The detail reports an unknown shop inside a normal
 * reply, while a failed redemption is thrown as a refusal.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/database.js';
import { paramsOf, requiredText, requiredWhole, text } from '../http/params.js';
import { Refusal } from '../http/refusal.js';
import { ERROR_IN_REPLY } from './route-kinds.js';

export function registerShopDetail(app: FastifyInstance, { store, auth, now }: Deps): void {
  app.get('/Tallowmere/user/getmerchantdetails', ERROR_IN_REPLY, async (request) => {
    const params = paramsOf(request);
    const merchantId = requiredWhole(params, 'merchantId');
    const memberId = await auth.optionalMember(request, text(params, 'username'));
    const shop = await store.merchants.details(merchantId, memberId, sqlTime(now()));
    return { result: shop ?? 'error' };
  });

  // The app reads "fail" of a redemption in its failure handler.
  app.post('/Tallowmere/user/redeemcoupon', async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    const offerId = requiredWhole(params, 'couponId');
    // Checking and spending are left to this one call. Reading the balance here first would let
    // two racing requests both pass the check.
    const outcome = await store.coupons.redeem(member.id, offerId, sqlTime(now()));
    // Every reason other than 'no_offer' becomes a 409, too few points among them.
    if (!outcome.ok) throw new Refusal(outcome.reason === 'no_offer' ? 404 : 409, 'fail');
    return { result: 'success', points: outcome.points };
  });
}
