import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/database.js';
import { MAX_AWARD } from '../data/points.js';
import { startOfDay } from '../data/shop-time.js';
import { paramsOf, requiredText, text, wholeNumber } from '../http/params.js';

/** A positive whole number of points up to the award maximum, written in plain digits. */
function readAward(value: string): number | null {
  if (!/^[1-9]\d{0,6}$/.test(value)) return null;
  const amount = Number(value);
  return amount <= MAX_AWARD ? amount : null;
}

/** Voucher codes are scanned numbers; anything that is not a positive whole number names no voucher. */
function readVoucherCode(value: string): number | null {
  const id = wholeNumber(value);
  return id === null || id < 1 ? null : id;
}

export function registerStaff(app: FastifyInstance, { store, auth, now, config }: Deps): void {
  // "fail" of an award is read by the app's reply handler; so is the shop's daily ceiling.
  app.post('/Tallowmere/staff/addpoints', async (request) => {
    const params = paramsOf(request);
    const staff = await auth.staff(request, requiredText(params, 'staffUsername'));
    const amount = readAward(text(params, 'amount', 30).trim());
    const member = await store.members.byUsername(text(params, 'userUsername'));
    if (amount === null || member === undefined) return { result: 'fail' };
    const time = now();
    const awarded = await store.points.award({
      memberId: member.id,
      merchantId: staff.merchantId!,
      staffId: staff.id,
      amount,
      now: sqlTime(time),
      dayStart: sqlTime(startOfDay(time, config.shopTimeZone)),
      dailyLimit: config.dailyAwardLimit,
    });
    return { result: awarded ? 'success' : 'fail' };
  });

  app.post('/Tallowmere/staff/getusercoupondetails', async (request) => {
    const params = paramsOf(request);
    const staff = await auth.staff(request, requiredText(params, 'staffUsername'));
    const id = readVoucherCode(text(params, 'userCouponId', 30));
    const voucher = id === null ? undefined : await store.coupons.check(id, sqlTime(now()));
    if (voucher === undefined) return { result: 'no_record' };
    // Another merchant's voucher is reported as such, without its details.
    if (voucher.merchantId !== staff.merchantId) return { result: 'success', isSameMerchant: 'false' };
    return {
      result: 'success',
      isSameMerchant: 'true',
      status: voucher.status,
      merchantName: voucher.merchantName,
      couponImageUrl: voucher.couponImageUrl,
      terms: voucher.terms,
      expiryDatetime: voucher.expiryDatetime,
    };
  });

  // Judged against the signed-in staff member's merchant; "fail" is read by the reply handler.
  app.post('/Tallowmere/staff/usecoupon', async (request) => {
    const staff = await auth.staff(request);
    const id = readVoucherCode(text(paramsOf(request), 'userCouponId', 30));
    const used = id !== null && (await store.coupons.use(id, staff.merchantId!, staff.id, sqlTime(now())));
    return { result: used ? 'success' : 'fail' };
  });
}
