import { awardedSince, writeActivity } from './activity.js';
import { OFFER_OPEN } from './merchants.js';
import type { PointsCache } from './points-cache.js';
import type { Sql } from './sql/sql.js';

export interface MemberMerchantItem {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly points: number;
  readonly requiredPoints: number;
}

/** The largest award one scan may give. */
export const MAX_AWARD = 1000;

/** How long after an award the till may take it back. */
export const UNDO_MINUTES = 10;

export interface Award {
  readonly memberId: number;
  readonly merchantId: number;
  readonly staffId: number;
  readonly amount: number;
  readonly now: string;
  /** The shop's day began at this time; with `dailyLimit`, the ceiling of what the day may award. */
  readonly dayStart: string;
  readonly dailyLimit: number;
}

export type UndoRefusal = 'not_found' | 'too_late' | 'already_undone' | 'points_spent';

export function createPoints(sql: Sql, pointsCache: PointsCache) {
  const d = sql.dialect;
  return {
    async totals(memberId: number): Promise<{ totalPoints: number; credits: number }> {
      const row = await sql.get<{ totalPoints: number; credits: number }>(
        `SELECT COALESCE((SELECT SUM(points) FROM member_points WHERE member_id = ?), 0) AS "totalPoints",
                credits FROM members WHERE id = ?`,
        [memberId, memberId],
      );
      return row ?? { totalPoints: 0, credits: 0 };
    },
    async countByMember(memberId: number): Promise<number> {
      return (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM member_points WHERE member_id = ?', [memberId]))?.n ?? 0;
    },
    pageByMember(memberId: number, offset: number, limit: number, now: string): Promise<MemberMerchantItem[]> {
      return sql.all<MemberMerchantItem>(
        `SELECT m.id AS "merchantId", m.logo_url AS "logoUrl", m.name AS "merchantName", p.points AS points,
                COALESCE(o.cost, -1) AS "requiredPoints"
         FROM member_points p
         JOIN merchants m ON m.id = p.merchant_id
         LEFT JOIN offers o ON o.merchant_id = m.id AND ${OFFER_OPEN}
         WHERE p.member_id = ?
         ORDER BY ${d.nocase('p.merchant_name')}, p.merchant_id
         LIMIT ? OFFSET ?`,
        [now, memberId, limit, offset],
      );
    },
    /**
     * Adds the points and its activity entry in one transaction; false when the shop's awards of
     * the day would pass the ceiling. The add is one statement, so concurrent awards add up.
     */
    async award(a: Award): Promise<boolean> {
      try {
        return await sql.transaction(async (tx) => {
          // Awards of one shop take turns over PostgreSQL, so two at once cannot both pass the
          // ceiling; SQLite's transaction already holds the whole database.
          if (d.forUpdate !== '') await tx.get(`SELECT id FROM merchants WHERE id = ? ${d.forUpdate}`, [a.merchantId]);
          if ((await awardedSince(tx, a.merchantId, a.dayStart)) + a.amount > a.dailyLimit) return false;
          const row = await tx.get<{ points: number }>(
            `INSERT INTO member_points (member_id, merchant_id, points, updated_at, merchant_name)
             VALUES (?, ?, ?, ?, (SELECT name FROM merchants WHERE id = ?))
             ON CONFLICT (member_id, merchant_id)
             DO UPDATE SET points = member_points.points + excluded.points, updated_at = excluded.updated_at
             RETURNING points`,
            [a.memberId, a.merchantId, a.amount, a.now, a.merchantId],
          );
          await writeActivity(tx, {
            memberId: a.memberId, merchantId: a.merchantId, kind: 'award', points: a.amount,
            balance: row!.points, staffId: a.staffId, at: a.now,
          });
          return true;
        });
      } finally {
        pointsCache.forget(a.memberId);
      }
    },
    /**
     * Takes back an award of the shop made since `since`, once, when the member still holds its
     * points there; the correction is an activity entry of its own.
     */
    async undo(awardId: number, merchantId: number, staffId: number, now: string, since: string): Promise<UndoRefusal | null> {
      let memberId: number | undefined;
      try {
        return await sql.transaction(async (tx) => {
          const award = await tx.get<{ memberId: number; merchantId: number; points: number; at: string }>(
            `SELECT member_id AS "memberId", merchant_id AS "merchantId", points, at FROM points_activity
             WHERE id = ? AND kind = 'award' ${d.forUpdate}`,
            [awardId],
          );
          // Another shop's award is answered as none, so a till learns nothing of other shops.
          if (award === undefined || award.merchantId !== merchantId) return 'not_found';
          memberId = award.memberId;
          if (await tx.get('SELECT 1 AS undone FROM points_activity WHERE reverses_id = ?', [awardId])) return 'already_undone';
          if (award.at < since) return 'too_late';
          const left = await tx.get<{ points: number }>(
            `UPDATE member_points SET points = points - ?, updated_at = ?
             WHERE member_id = ? AND merchant_id = ? AND points >= ? RETURNING points`,
            [award.points, now, award.memberId, merchantId, award.points],
          );
          if (left === undefined) return 'points_spent';
          await writeActivity(tx, {
            memberId: award.memberId, merchantId, kind: 'undo', points: -award.points, balance: left.points,
            staffId, reverses: awardId, at: now,
          });
          return null;
        });
      } finally {
        if (memberId !== undefined) pointsCache.forget(memberId);
      }
    },
  };
}
