import type { Db } from './database.js';
import { createAds } from './ads.js';
import { createCoupons } from './coupons.js';
import { createEnquiries } from './enquiries.js';
import { createMembers } from './members.js';
import { createMerchants } from './merchants.js';
import { createPoints } from './points.js';
import { createPointsCache } from './points-cache.js';
import { createSessions } from './sessions.js';
import { createStaff } from './staff.js';

export function createStore(db: Db) {
  const pointsCache = createPointsCache(db);
  return {
    db,
    members: createMembers(db),
    staff: createStaff(db),
    sessions: createSessions(db),
    merchants: createMerchants(db, pointsCache),
    points: createPoints(db, pointsCache),
    coupons: createCoupons(db, pointsCache),
    ads: createAds(db),
    enquiries: createEnquiries(db),
  };
}

export type Store = ReturnType<typeof createStore>;
