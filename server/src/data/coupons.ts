import type { Db } from './database.js';
import { OFFER_OPEN } from './merchants.js';
import { containsPattern } from './like.js';
import type { PointsCache } from './points-cache.js';

export const COUPON_STATUSES = ['Unused', 'Used', 'Expired'] as const;
export type CouponStatus = (typeof COUPON_STATUSES)[number];

export interface CouponItem {
  readonly userCouponId: number;
  readonly merchantName: string;
  readonly couponImageUrl: string;
  readonly expiredDate: string;
  readonly status: CouponStatus;
}

export interface CouponCheck {
  readonly merchantId: number;
  readonly merchantName: string;
  readonly couponImageUrl: string;
  readonly terms: string;
  readonly expiryDatetime: string;
  readonly status: CouponStatus;
}

export type RedeemOutcome =
  | { readonly ok: true; readonly points: number }
  | { readonly ok: false; readonly reason: 'no_offer' | 'not_enough_points' };

/** An unused voucher past its expiry counts as expired without being rewritten. */
const STATUS = `CASE WHEN c.status = 'Unused' AND c.expires_at <= @now THEN 'Expired' ELSE c.status END`;

const ITEMS = `SELECT c.id AS userCouponId, m.name AS merchantName, o.picture_url AS couponImageUrl,
                      c.expires_at AS expiredDate, ${STATUS} AS status
               FROM member_coupons c
               JOIN offers o ON o.id = c.offer_id
               JOIN merchants m ON m.id = o.merchant_id`;

/** Usable vouchers first, soonest to expire first; then the others, latest first. */
const WALLET_ORDER = `ORDER BY status <> 'Unused',
  CASE WHEN status = 'Unused' THEN expiredDate END ASC, expiredDate DESC, userCouponId`;

export function createCoupons(db: Db, pointsCache: PointsCache) {
  const count = db.prepare<object, { n: number }>(
    `SELECT COUNT(*) AS n FROM (${ITEMS} WHERE c.member_id = @memberId)
     WHERE @status = 'All' OR status = @status`,
  );
  const page = db.prepare<object, CouponItem>(
    `SELECT * FROM (${ITEMS} WHERE c.member_id = @memberId) ${WALLET_ORDER} LIMIT @limit OFFSET @offset`,
  );
  const search = db.prepare<object, CouponItem>(
    `SELECT * FROM (${ITEMS} WHERE c.member_id = @memberId AND m.name LIKE @pattern ESCAPE '\\')
     ${WALLET_ORDER} LIMIT @limit`,
  );
  const terms = db.prepare<[number], { terms: string }>(
    'SELECT o.terms FROM member_coupons c JOIN offers o ON o.id = c.offer_id WHERE c.id = ?',
  );
  const check = db.prepare<object, CouponCheck>(
    `SELECT m.id AS merchantId, m.name AS merchantName, o.picture_url AS couponImageUrl, o.terms,
            c.expires_at AS expiryDatetime, ${STATUS} AS status
     FROM member_coupons c JOIN offers o ON o.id = c.offer_id JOIN merchants m ON m.id = o.merchant_id
     WHERE c.id = @id`,
  );
  const openOffer = db.prepare<object, { merchantId: number; cost: number; validDays: number }>(
    `SELECT o.merchant_id AS merchantId, o.cost, o.valid_days AS validDays FROM offers o
     WHERE o.id = @offerId AND ${OFFER_OPEN}`,
  );
  const spend = db.prepare(
    `UPDATE member_points SET points = points - @cost, updated_at = @now
     WHERE member_id = @memberId AND merchant_id = @merchantId AND points >= @cost`,
  );
  const pointsAt = db.prepare<[number, number], { points: number }>(
    'SELECT points FROM member_points WHERE member_id = ? AND merchant_id = ?',
  );
  const issue = db.prepare(
    `INSERT INTO member_coupons (member_id, offer_id, status, redeemed_at, expires_at)
     VALUES (@memberId, @offerId, 'Unused', @now, datetime(@now, '+' || @validDays || ' days'))`,
  );
  const use = db.prepare(
    `UPDATE member_coupons SET status = 'Used', used_at = @now, used_by_staff_id = @staffId
     WHERE id = @id AND status = 'Unused' AND expires_at > @now
       AND offer_id IN (SELECT id FROM offers WHERE merchant_id = @merchantId)`,
  );

  const redeem = db.transaction((memberId: number, offerId: number, now: string): RedeemOutcome => {
    const offer = openOffer.get({ offerId, now });
    if (offer === undefined) return { ok: false, reason: 'no_offer' };
    const spent = spend.run({ cost: offer.cost, now, memberId, merchantId: offer.merchantId });
    if (spent.changes !== 1) return { ok: false, reason: 'not_enough_points' };
    issue.run({ memberId, offerId, now, validDays: offer.validDays });
    return { ok: true, points: pointsAt.get(memberId, offer.merchantId)?.points ?? 0 };
  });

  return {
    count(memberId: number, status: CouponStatus | 'All', now: string): number {
      return count.get({ memberId, status, now })?.n ?? 0;
    },
    page(memberId: number, offset: number, limit: number, now: string) {
      return page.all({ memberId, offset, limit, now });
    },
    search(memberId: number, keyword: string, limit: number, now: string) {
      return search.all({ memberId, pattern: containsPattern(keyword), limit, now });
    },
    terms: (userCouponId: number) => terms.get(userCouponId),
    check: (userCouponId: number, now: string) => check.get({ id: userCouponId, now }),
    /** Spends the points and issues the voucher in one immediate transaction. */
    redeem(memberId: number, offerId: number, now: string): RedeemOutcome {
      try {
        return redeem.immediate(memberId, offerId, now);
      } finally {
        pointsCache.forget(memberId);
      }
    },
    /** Marks an unused, unexpired voucher of the merchant used; false when it is none of these. */
    use(userCouponId: number, merchantId: number, staffId: number, now: string): boolean {
      return use.run({ id: userCouponId, merchantId, staffId, now }).changes === 1;
    },
  };
}
