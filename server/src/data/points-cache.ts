import type { Sql } from './sql/sql.js';

const MAX_MEMBERS = 10_000;

/**
 * Each member's points by merchant, kept for the shop list. Every write to a member's points
 * goes through `forget`; another process's commit empties the cache (PostgreSQL cannot tell, so
 * there it is read each time).
 */
export function createPointsCache(sql: Sql) {
  const members = new Map<number, ReadonlyMap<number, number>>();
  const changedElsewhere = sql.changeWatch(0);
  /** Counts the writes, so that a read that a write overtook is not kept. */
  let writes = 0;

  return {
    async of(memberId: number): Promise<ReadonlyMap<number, number>> {
      if (changedElsewhere() || members.size > MAX_MEMBERS) members.clear();
      let points = members.get(memberId);
      if (points === undefined) {
        const before = writes;
        const rows = await sql.all<{ merchant_id: number; points: number }>(
          'SELECT merchant_id, points FROM member_points WHERE member_id = ?',
          [memberId],
        );
        points = new Map(rows.map((r) => [r.merchant_id, r.points]));
        if (writes === before) members.set(memberId, points);
      }
      return points;
    },
    forget(memberId: number): void {
      writes += 1;
      members.delete(memberId);
    },
  };
}

export type PointsCache = ReturnType<typeof createPointsCache>;
