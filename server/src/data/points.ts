import type { Db } from './database.js';
import { OFFER_OPEN } from './merchants.js';
import type { PointsCache } from './points-cache.js';

export interface MemberMerchantItem {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly points: number;
  readonly requiredPoints: number;
}

/** The largest award one scan may give. */
export const MAX_AWARD = 1000;

export function createPoints(db: Db, pointsCache: PointsCache) {
  const totals = db.prepare<[number, number], { totalPoints: number; credits: number }>(
    `SELECT COALESCE((SELECT SUM(points) FROM member_points WHERE member_id = ?), 0) AS totalPoints,
            credits FROM members WHERE id = ?`,
  );
  const countByMember = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM member_points WHERE member_id = ?',
  );
  const pageByMember = db.prepare<object, MemberMerchantItem>(
    `SELECT m.id AS merchantId, m.logo_url AS logoUrl, m.name AS merchantName, p.points AS points,
            COALESCE(o.cost, -1) AS requiredPoints
     FROM member_points p
     JOIN merchants m ON m.id = p.merchant_id
     LEFT JOIN offers o ON o.merchant_id = m.id AND ${OFFER_OPEN}
     WHERE p.member_id = @memberId
     ORDER BY m.name COLLATE NOCASE, m.id
     LIMIT @limit OFFSET @offset`,
  );
  const award = db.prepare(
    `INSERT INTO member_points (member_id, merchant_id, points, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, merchant_id) DO UPDATE SET points = points + excluded.points, updated_at = excluded.updated_at`,
  );

  return {
    totals(memberId: number) {
      return totals.get(memberId, memberId) ?? { totalPoints: 0, credits: 0 };
    },
    countByMember: (memberId: number) => countByMember.get(memberId)?.n ?? 0,
    pageByMember(memberId: number, offset: number, limit: number, now: string) {
      return pageByMember.all({ memberId, offset, limit, now });
    },
    /** One statement, so concurrent awards add up. */
    award(memberId: number, merchantId: number, amount: number, now: string): void {
      award.run(memberId, merchantId, amount, now);
      pointsCache.forget(memberId);
    },
  };
}
