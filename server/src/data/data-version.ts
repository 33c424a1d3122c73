import type { Db } from './database.js';

/** How long a cache trusts itself before it asks again; a pragma per request costs too much. */
const CHECK_EVERY_MS = 250;

/**
 * Tells whether another connection (another server process on the same file) has committed
 * since the last look, asking at most every CHECK_EVERY_MS. Writes through this connection do
 * not count: the caches that use it drop their entries themselves where this process writes.
 */
export function createChangeWatch(db: Db, now: () => number = performance.now.bind(performance)): () => boolean {
  const version = db.prepare('PRAGMA data_version').pluck();
  let seen = version.get();
  let checkedAt = now();
  return () => {
    const time = now();
    if (time - checkedAt < CHECK_EVERY_MS) return false;
    checkedAt = time;
    const current = version.get();
    if (current === seen) return false;
    seen = current;
    return true;
  };
}
