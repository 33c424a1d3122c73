import { describe, expect, test } from 'vitest';
import { createLockout } from './lockout.js';

const RULES = { maxFailures: 3, windowMs: 1000, lockMs: 5000 };

function clock() {
  let time = 0;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

describe('sign-in lockout', () => {
  test('locks after the maximum of failures within the window, for the lock time', () => {
    const c = clock();
    const lockout = createLockout(RULES, c.now);
    for (let i = 0; i < 3; i++) {
      expect(lockout.isLocked('a')).toBe(false);
      lockout.recordFailure('a');
    }
    expect(lockout.isLocked('a')).toBe(true);
    expect(lockout.isLocked('b')).toBe(false);
    c.advance(4999);
    expect(lockout.isLocked('a')).toBe(true);
    c.advance(1);
    expect(lockout.isLocked('a')).toBe(false);
  });

  test('failures spread wider than the window do not lock', () => {
    const c = clock();
    const lockout = createLockout(RULES, c.now);
    lockout.recordFailure('a');
    lockout.recordFailure('a');
    c.advance(1001);
    lockout.recordFailure('a');
    expect(lockout.isLocked('a')).toBe(false);
  });

  test('a success clears the failures counted so far', () => {
    const lockout = createLockout(RULES, clock().now);
    lockout.recordFailure('a');
    lockout.recordFailure('a');
    lockout.recordSuccess('a');
    lockout.recordFailure('a');
    lockout.recordFailure('a');
    expect(lockout.isLocked('a')).toBe(false);
  });
});
