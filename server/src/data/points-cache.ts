import type { Db } from './database.js';
import { createChangeWatch } from './data-version.js';

const MAX_MEMBERS = 10_000;

/**
 * Each member's points by merchant, kept for the shop list. Every write to a member's points
 * goes through `forget`; another connection's commit empties the cache.
 */
export function createPointsCache(db: Db) {
  const load = db
    .prepare<[number], [number, number]>('SELECT merchant_id, points FROM member_points WHERE member_id = ?')
    .raw();
  const members = new Map<number, ReadonlyMap<number, number>>();
  const changedElsewhere = createChangeWatch(db);

  return {
    of(memberId: number): ReadonlyMap<number, number> {
      if (changedElsewhere() || members.size > MAX_MEMBERS) members.clear();
      let points = members.get(memberId);
      if (points === undefined) {
        points = new Map(load.all(memberId));
        members.set(memberId, points);
      }
      return points;
    },
    forget(memberId: number): void {
      members.delete(memberId);
    },
  };
}

export type PointsCache = ReturnType<typeof createPointsCache>;
