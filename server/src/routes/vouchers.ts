/*
 * Registers the endpoints that count, page and search a member's vouchers and show a voucher's
 * terms. The first three require the session of the member named in the request, while terms are
 * granted by comparing the voucher's owner or merchant with the signed-in account. Counting,
 * paging and searching are given the current time, because an unused voucher past its date counts
 * as expired.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { COUPON_STATUSES, type CouponStatus } from '../data/coupons.js';
import { sqlTime } from '../data/database.js';
import { pageReply, readPage } from '../http/paging.js';
import { paramsOf, requiredText, requiredWhole, text, type Params } from '../http/params.js';
import { badRequest, Refusal } from '../http/refusal.js';
import { KEYWORD_MAX, SEARCH_MAX } from './limits.js';
import { ERROR_IN_REPLY, LIST } from './route-kinds.js';

/**
 * A missing or empty status means all of them; an unknown one is refused as a bad request, not
 * counted as zero.
 */
function readStatus(params: Params): CouponStatus | 'All' {
  const value = text(params, 'status', 10);
  if (value === '' || value === 'All') return 'All';
  const status = COUPON_STATUSES.find((s) => s === value);
  if (status === undefined) throw badRequest();
  return status;
}

export function registerVouchers(app: FastifyInstance, { store, auth, now }: Deps): void {
  const { coupons } = store;

  app.post('/Tallowmere/user/getcouponcount', async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    return { result: 'success', count: await coupons.count(member.id, readStatus(params), sqlTime(now())) };
  });

  app.post('/Tallowmere/user/getcoupons', LIST, async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'), 'error');
    // The same time goes to the count and the page, so a voucher expiring between the two calls is
    // judged alike in both.
    const time = sqlTime(now());
    // The total is needed first, because readPage checks the requested offset against it.
    const { offset, limit } = readPage(params, await coupons.count(member.id, 'All', time));
    return pageReply(await coupons.page(member.id, offset, limit, time), offset);
  });

  app.get('/Tallowmere/user/searchcouponbymerchant', ERROR_IN_REPLY, async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    const keyword = text(params, 'keyword', KEYWORD_MAX).trim();
    const found = await coupons.search(member.id, keyword, SEARCH_MAX, sqlTime(now()));
    return found.length === 0 ? { result: 'no_result' } : found;
  });

  // Only the voucher's owner and the staff of its shop may read it; to anyone else it does not exist.
  app.get('/Tallowmere/user/getcouponterms', async (request) => {
    const id = requiredWhole(paramsOf(request), 'userCouponId');
    const account = await auth.account(request);
    if (account === null) throw new Refusal(401, 'fail');
    const found = await coupons.terms(id);
    const allowed =
      found !== undefined && (account.kind === 'member' ? found.memberId === account.id : found.merchantId === account.merchantId);
    // A missing voucher and a forbidden one end in the same 404. The check also narrows found for
    // the line below.
    if (!allowed) throw new Refusal(404, 'fail');
    return { result: 'success', terms: found.terms };
  });
}
