import { describe, expect, test } from 'vitest';
import { clockTime, startOfDay } from './shop-time.js';

describe('shop days', () => {
  test.each([
    // Sydney: AEST +10, AEDT +11 from the first Sunday of October to the first Sunday of April.
    ['Australia/Sydney', '2026-06-15T05:00:00Z', '2026-06-14T14:00:00.000Z'],
    ['Australia/Sydney', '2026-06-14T13:59:59Z', '2026-06-13T14:00:00.000Z'],
    ['Australia/Sydney', '2026-12-24T16:00:00Z', '2026-12-24T13:00:00.000Z'],
    // The day the clocks go forward (2026-10-04) and back (2026-04-05) began at the older offset.
    ['Australia/Sydney', '2026-10-04T12:00:00Z', '2026-10-03T14:00:00.000Z'],
    ['Australia/Sydney', '2026-04-05T12:00:00Z', '2026-04-04T13:00:00.000Z'],
    ['UTC', '2026-03-01T23:59:59Z', '2026-03-01T00:00:00.000Z'],
    // Havana skips midnight in March: that day begins at 01:00 on the new clock.
    ['America/Havana', '2026-03-08T12:00:00Z', '2026-03-08T05:00:00.000Z'],
  ])('in %s, %s falls in the day that began at %s', (zone, at, start) => {
    expect(startOfDay(new Date(at), zone).toISOString()).toBe(start);
  });

  test.each([
    ['Australia/Sydney', '2026-12-24T16:05:00Z', '03:05'],
    ['Australia/Sydney', '2026-06-14T14:00:00Z', '00:00'],
    ['UTC', '2026-06-14T23:59:00Z', '23:59'],
  ])('in %s, %s reads %s on the clock', (zone, at, clock) => {
    expect(clockTime(new Date(at), zone)).toBe(clock);
  });
});
