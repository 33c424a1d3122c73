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
    /** One statement, so concurrent awards add up. */
    async award(memberId: number, merchantId: number, amount: number, now: string): Promise<void> {
      try {
        await sql.run(
          `INSERT INTO member_points (member_id, merchant_id, points, updated_at, merchant_name)
           VALUES (?, ?, ?, ?, (SELECT name FROM merchants WHERE id = ?))
           ON CONFLICT (member_id, merchant_id)
           DO UPDATE SET points = member_points.points + excluded.points, updated_at = excluded.updated_at`,
          [memberId, merchantId, amount, now, merchantId],
        );
      } finally {
        pointsCache.forget(memberId);
      }
    },
  };
}
