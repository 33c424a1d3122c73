import type { Sql } from './sql/sql.js';

export type ActivityKind = 'award' | 'redeem' | 'use' | 'undo';

export interface ActivityEntry {
  readonly memberId: number;
  readonly merchantId: number;
  readonly kind: ActivityKind;
  /** Signed: earned points are positive, spent and corrected ones negative. */
  readonly points: number;
  /** The member's points at the shop after the change. */
  readonly balance: number;
  readonly staffId: number | null;
  /** The voucher's title, for redemptions and uses. */
  readonly detail?: string;
  readonly reverses?: number;
  readonly at: string;
}

export interface ActivityItem {
  readonly activityId: number;
  readonly time: string;
  readonly merchantId: number;
  readonly merchantName: string;
  readonly kind: ActivityKind;
  readonly points: number;
  readonly balance: number;
  readonly detail: string;
}

export interface TillAward {
  readonly awardId: number;
  readonly awardedAt: string;
  readonly memberName: string;
  readonly points: number;
  readonly staffName: string;
  readonly undone: boolean;
}

/** Written inside the transaction of the change it records. */
export async function writeActivity(tx: Sql, e: ActivityEntry): Promise<void> {
  await tx.run(
    `INSERT INTO points_activity (member_id, merchant_id, kind, points, balance, staff_id, detail, reverses_id, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [e.memberId, e.merchantId, e.kind, e.points, e.balance, e.staffId, e.detail ?? '', e.reverses ?? null, e.at],
  );
}

/** Awards of a shop since a time, corrections netted out: what the daily ceiling counts. */
export async function awardedSince(tx: Sql, merchantId: number, since: string): Promise<number> {
  // One range of the index for each kind, so that the day's voucher uses and redemptions are never read.
  const sum = (kind: string) =>
    `(SELECT COALESCE(SUM(points), 0) FROM points_activity WHERE merchant_id = ? AND kind = '${kind}' AND at >= ?)`;
  const row = await tx.get<{ n: number }>(`SELECT ${sum('award')} + ${sum('undo')} AS n`, [merchantId, since, merchantId, since]);
  return Number(row?.n ?? 0);
}

const NOT_UNDONE = 'NOT EXISTS (SELECT 1 FROM points_activity u WHERE u.reverses_id = a.id)';
/** One member's entries, of every shop (0) or of one: each a range of its own index. */
const ofMember = (merchantId: number) => (merchantId === 0 ? 'a.member_id = ?' : 'a.member_id = ? AND a.merchant_id = ?');

export function createActivity(sql: Sql) {
  return {
    /** `merchantId` 0 counts every shop. */
    async count(memberId: number, merchantId: number): Promise<number> {
      const row = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM points_activity a WHERE ${ofMember(merchantId)}`,
        merchantId === 0 ? [memberId] : [memberId, merchantId],
      );
      return row?.n ?? 0;
    },
    /** Newest first, read backwards along the member's index. */
    page(memberId: number, merchantId: number, offset: number, limit: number): Promise<ActivityItem[]> {
      return sql.all<ActivityItem>(
        `SELECT a.id AS "activityId", a.at AS time, a.merchant_id AS "merchantId", m.name AS "merchantName",
                a.kind, a.points, a.balance, a.detail
         FROM points_activity a JOIN merchants m ON m.id = a.merchant_id
         WHERE ${ofMember(merchantId)}
         ORDER BY a.id DESC LIMIT ? OFFSET ?`,
        merchantId === 0 ? [memberId, limit, offset] : [memberId, merchantId, limit, offset],
      );
    },
    /** The shop's awards since a time that stand (not undone): how many and how many points. */
    async awardTotals(merchantId: number, since: string): Promise<{ count: number; points: number }> {
      const row = await sql.get<{ count: number; points: number }>(
        `SELECT COUNT(*) AS count, COALESCE(SUM(a.points), 0) AS points FROM points_activity a
         WHERE a.merchant_id = ? AND a.at >= ? AND a.kind = 'award' AND ${NOT_UNDONE}`,
        [merchantId, since],
      );
      return { count: Number(row?.count ?? 0), points: Number(row?.points ?? 0) };
    },
    /** The shop's latest awards since a time, newest first. */
    async latestAwards(merchantId: number, since: string, limit: number): Promise<TillAward[]> {
      const rows = await sql.all<Omit<TillAward, 'undone'> & { standing: number }>(
        `SELECT a.id AS "awardId", a.at AS "awardedAt", mb.name AS "memberName", a.points,
                COALESCE(s.name, '') AS "staffName", CASE WHEN ${NOT_UNDONE} THEN 1 ELSE 0 END AS standing
         FROM points_activity a
         JOIN members mb ON mb.id = a.member_id
         LEFT JOIN staff s ON s.id = a.staff_id
         WHERE a.merchant_id = ? AND a.at >= ? AND a.kind = 'award'
         ORDER BY a.at DESC, a.id DESC LIMIT ?`,
        [merchantId, since, limit],
      );
      return rows.map(({ standing, ...award }) => ({ ...award, undone: Number(standing) === 0 }));
    },
  };
}
