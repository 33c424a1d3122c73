import { createActivity } from './activity.js';
import { createAds } from './ads.js';
import { createCoupons } from './coupons.js';
import { createEnquiries } from './enquiries.js';
import { createMembers } from './members.js';
import { createMerchants } from './merchants.js';
import { createPendingPasswords } from './pending-passwords.js';
import { createPhotos } from './photos.js';
import { createPoints } from './points.js';
import { createPointsCache } from './points-cache.js';
import { createSessions } from './sessions.js';
import type { Sql } from './sql/sql.js';
import { createStaff } from './staff.js';

/** The areas whose writes may share one transaction with other work. */
function accountAreas(sql: Sql) {
  return {
    members: createMembers(sql),
    staff: createStaff(sql),
    enquiries: createEnquiries(sql),
    photos: createPhotos(sql),
    pendingPasswords: createPendingPasswords(sql),
  };
}

export type AccountAreas = ReturnType<typeof accountAreas>;

/** The club's data, one module per area, over SQLite or PostgreSQL alike. */
export function createStore(sql: Sql) {
  const pointsCache = createPointsCache(sql);
  return {
    sql,
    ...accountAreas(sql),
    sessions: createSessions(sql),
    merchants: createMerchants(sql, pointsCache),
    points: createPoints(sql, pointsCache),
    coupons: createCoupons(sql, pointsCache),
    ads: createAds(sql),
    activity: createActivity(sql),
    /** Runs `work` in one transaction; it is undone when `work` throws. */
    transaction<T>(work: (tx: AccountAreas) => Promise<T>): Promise<T> {
      return sql.transaction((tx) => work(accountAreas(tx)));
    },
    close: () => sql.close(),
  };
}

export type Store = ReturnType<typeof createStore>;
