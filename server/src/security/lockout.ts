export interface LockoutRules {
  readonly maxFailures: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

export const SIGN_IN_LOCKOUT: LockoutRules = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

interface Entry {
  failures: number;
  firstAt: number;
  lockedUntil: number;
}

/** Keeps at most this many accounts in memory; the oldest are forgotten first. */
const MAX_ENTRIES = 10_000;

/**
 * Failed password checks per account key. Unknown accounts are counted too, so that the
 * refusal says nothing about which e-mail addresses have accounts.
 */
export function createLockout(rules: LockoutRules = SIGN_IN_LOCKOUT, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();

  function current(key: string): Entry | undefined {
    const entry = entries.get(key);
    if (entry === undefined) return undefined;
    const time = now();
    if (entry.lockedUntil <= time && time - entry.firstAt > rules.windowMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  }

  return {
    isLocked(key: string): boolean {
      const entry = current(key);
      return entry !== undefined && entry.lockedUntil > now();
    },
    recordFailure(key: string): void {
      const time = now();
      const entry = current(key) ?? { failures: 0, firstAt: time, lockedUntil: 0 };
      entry.failures += 1;
      if (entry.failures >= rules.maxFailures) {
        entry.lockedUntil = time + rules.lockMs;
        entry.failures = 0;
        entry.firstAt = time;
      }
      entries.delete(key);
      entries.set(key, entry);
      if (entries.size > MAX_ENTRIES) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
    },
    recordSuccess(key: string): void {
      entries.delete(key);
    },
  };
}

export type Lockout = ReturnType<typeof createLockout>;
