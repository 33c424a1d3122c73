/*
 * Lists, redeems and uses members' vouchers through the Sql interface. The caller's `now` decides
 * a voucher's status: an 'Unused' row past its expiry is reported as 'Expired' by the query, while
 * the stored row stays as it was. Lists are built from two queries, usable vouchers first and the
 * others after them. Redeeming and using each run in one transaction that also writes the activity
 * entry, and redeeming ends by making the shared points cache forget the member.
 */
import { writeActivity } from './activity.js';
import { OFFER_OPEN } from './merchants.js';
import type { PointsCache } from './points-cache.js';
import { containsPattern } from './sql/dialect.js';
import { pageOf } from './sql/paging.js';
import type { Sql } from './sql/sql.js';
import { daysAfter } from './time.js';
import { insertVoucher } from './voucher-codes.js';

export const COUPON_STATUSES = ['Unused', 'Used', 'Expired'] as const;
export type CouponStatus = (typeof COUPON_STATUSES)[number];

/**
 * `expiredDate` is the expiry time of the voucher, filled in for usable vouchers as well.
 */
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

/**
 * `points` is the balance left at the offer's merchant, not the price paid. 'no_offer' covers both
 * an unknown id and an offer that has closed.
 */
export type RedeemOutcome =
  | { readonly ok: true; readonly points: number }
  | { readonly ok: false; readonly reason: 'no_offer' | 'not_enough_points' };

/** An unused voucher past its expiry counts as expired without being rewritten; `?` is the time now. */
const STATUS = `CASE WHEN c.status = 'Unused' AND c.expires_at <= ? THEN 'Expired' ELSE c.status END`;

/**
 * STATUS puts a `?` in the select list, so `now` must come first in the parameters, before those
 * of the WHERE clause.
 */
const ITEMS = `SELECT c.id AS "userCouponId", m.name AS "merchantName", o.picture_url AS "couponImageUrl",
                      c.expires_at AS "expiredDate", ${STATUS} AS status
               FROM member_coupons c
               JOIN offers o ON o.id = c.offer_id
               JOIN merchants m ON m.id = o.merchant_id`;

/** Usable: unused and not yet expired, read soonest first from the index. */
const USABLE = `c.member_id = ? AND c.status = 'Unused' AND c.expires_at > ?`;
/** The others, latest first, read backwards from the expiry index. */
const SPENT = `c.member_id = ? AND NOT (c.status = 'Unused' AND c.expires_at > ?)`;
/**
 * The id settles equal expiry times, so pages neither repeat nor skip a voucher.
 */
const SPENT_ORDER = 'ORDER BY c.expires_at DESC, c.id DESC';

export function createCoupons(sql: Sql, pointsCache: PointsCache) {
  const d = sql.dialect;
  const countUsable = (memberId: number, now: string) =>
    sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM member_coupons c WHERE ${USABLE}`, [memberId, now]).then((r) => r?.n ?? 0);

  return {
    // `status` is bound twice, once for the 'All' test and once against the computed status, with
    // `now` between them for STATUS.
    async count(memberId: number, status: CouponStatus | 'All', now: string): Promise<number> {
      const row = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM member_coupons c WHERE c.member_id = ? AND (? = 'All' OR ${STATUS} = ?)`,
        [memberId, status, now, status],
      );
      return row?.n ?? 0;
    },
    /** The usable vouchers first, then the others: each part a range of its index, without a sort. */
    async page(memberId: number, offset: number, limit: number, now: string): Promise<CouponItem[]> {
      // This count is where the second part of the list begins. With 3 usable vouchers, offset 2
      // and limit 5, the first query gives 1 voucher and the second is asked for 4 from offset 0;
      // with offset 5 the first query is skipped and the second starts at 2.
      const usable = await countUsable(memberId, now);
      const items: CouponItem[] = [];
      if (offset < usable) {
        const page = pageOf(limit, offset);
        items.push(
          ...(await sql.all<CouponItem>(`${ITEMS} WHERE ${USABLE} ORDER BY c.expires_at, c.id ${page.clause}`, [
            now, memberId, now, ...page.params,
          ])),
        );
      }
      // Skipped when the usable vouchers have already filled the page.
      if (items.length < limit) {
        const page = pageOf(limit - items.length, Math.max(0, offset - usable));
        items.push(...(await sql.all<CouponItem>(`${ITEMS} WHERE ${SPENT} ${SPENT_ORDER} ${page.clause}`, [now, memberId, now, ...page.params])));
      }
      return items;
    },
    async search(memberId: number, keyword: string, limit: number, now: string): Promise<CouponItem[]> {
      // The keyword's own wildcards are escaped with a backslash, so both queries must name it in
      // their ESCAPE clause.
      const pattern = containsPattern(keyword);
      const usable = await sql.all<CouponItem>(
        `${ITEMS} WHERE ${USABLE} AND m.name ${d.like} ? ESCAPE '\\' ORDER BY c.expires_at, c.id LIMIT ?`,
        [now, memberId, now, pattern, limit],
      );
      // Returning here also keeps the second query's LIMIT above zero.
      if (usable.length >= limit) return usable;
      const spent = await sql.all<CouponItem>(
        `${ITEMS} WHERE ${SPENT} AND m.name ${d.like} ? ESCAPE '\\' ${SPENT_ORDER} LIMIT ?`,
        [now, memberId, now, pattern, limit - usable.length],
      );
      return [...usable, ...spent];
    },
    // Finds the voucher by id alone and returns its owner and merchant beside the terms; it does
    // not compare them with whoever is asking.
    terms: (userCouponId: number) =>
      sql.get<{ terms: string; memberId: number; merchantId: number }>(
        `SELECT o.terms, c.member_id AS "memberId", o.merchant_id AS "merchantId"
         FROM member_coupons c JOIN offers o ON o.id = c.offer_id WHERE c.id = ?`,
        [userCouponId],
      ),
    check: (userCouponId: number, now: string) =>
      sql.get<CouponCheck>(
        `SELECT m.id AS "merchantId", m.name AS "merchantName", o.picture_url AS "couponImageUrl", o.terms,
                c.expires_at AS "expiryDatetime", ${STATUS} AS status
         FROM member_coupons c JOIN offers o ON o.id = c.offer_id JOIN merchants m ON m.id = o.merchant_id
         WHERE c.id = ?`,
        [now, userCouponId],
      ),
    /**
     * Spends the points and issues the voucher in one transaction. The spend is one guarded
     * statement, so two redemptions at once never spend the same points.
     */
    async redeem(memberId: number, offerId: number, now: string): Promise<RedeemOutcome> {
      // The cache is told after the transaction has settled, whether it committed or failed. Told
      // earlier, it could be refilled with the old balance by a read that runs before the commit.
      try {
        return await sql.transaction(async (tx) => {
          const offer = await tx.get<{ merchantId: number; cost: number; validDays: number; title: string }>(
            `SELECT o.merchant_id AS "merchantId", o.cost, o.valid_days AS "validDays", o.title FROM offers o
             WHERE o.id = ? AND ${OFFER_OPEN}`,
            [offerId, now],
          );
          if (offer === undefined) return { ok: false, reason: 'no_offer' } as const;
          // No row comes back when the balance is too low or the member has no points row here.
          // With 120 points and a cost of 100 the first redemption leaves 20, and a second finds
          // 20 below 100 and changes nothing.
          const left = await tx.get<{ points: number }>(
            `UPDATE member_points SET points = points - ?, updated_at = ?
             WHERE member_id = ? AND merchant_id = ? AND points >= ? RETURNING points`,
            [offer.cost, now, memberId, offer.merchantId, offer.cost],
          );
          if (left === undefined) return { ok: false, reason: 'not_enough_points' } as const;
          // The expiry is fixed at issue, so a later change of the offer's `valid_days` leaves
          // vouchers already issued alone.
          await insertVoucher(
            tx,
            ['member_id', 'offer_id', 'status', 'redeemed_at', 'expires_at'],
            [memberId, offerId, 'Unused', now, daysAfter(now, offer.validDays)],
          );
          await writeActivity(tx, {
            memberId, merchantId: offer.merchantId, kind: 'redeem', points: -offer.cost, balance: left.points,
            staffId: null, detail: offer.title, at: now,
          });
          return { ok: true, points: left.points } as const;
        });
      } finally {
        pointsCache.forget(memberId);
      }
    },
    /**
     * Marks an unused, unexpired voucher of the merchant used, with its activity entry; false when
     * it is none of these. The mark is one guarded statement, so a voucher is used once.
     */
    use(userCouponId: number, merchantId: number, staffId: number, now: string): Promise<boolean> {
      return sql.transaction(async (tx) => {
        // The subquery ties the voucher to the merchant, so another shop's voucher matches no row.
        // A voucher expiring exactly at `now` is refused, which agrees with the `<=` in STATUS.
        const used = await tx.get<{ memberId: number; offerId: number }>(
          `UPDATE member_coupons SET status = 'Used', used_at = ?, used_by_staff_id = ?
           WHERE id = ? AND status = 'Unused' AND expires_at > ?
             AND offer_id IN (SELECT id FROM offers WHERE merchant_id = ?)
           RETURNING member_id AS "memberId", offer_id AS "offerId"`,
          [now, staffId, userCouponId, now, merchantId],
        );
        if (used === undefined) return false;
        // The left join keeps the offer's row when the member has no points row, and the balance
        // then reads 0. The voucher's foreign key guarantees the offer, hence the `!` below.
        const standing = await tx.get<{ title: string; points: number }>(
          `SELECT o.title, COALESCE(p.points, 0) AS points FROM offers o
           LEFT JOIN member_points p ON p.member_id = ? AND p.merchant_id = o.merchant_id
           WHERE o.id = ?`,
          [used.memberId, used.offerId],
        );
        // Points are 0 because they were spent at redemption. The balance does not move, so the
        // points cache needs no notice here.
        await writeActivity(tx, {
          memberId: used.memberId, merchantId, kind: 'use', points: 0, balance: standing!.points,
          staffId, detail: standing!.title, at: now,
        });
        return true;
      });
    },
  };
}
