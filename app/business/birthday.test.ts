/*
 * Pins the two birthday helpers to fixed instants, so the outcome depends neither on the real
 * clock nor on the machine's time zone. The last case feeds the text made by one helper into the
 * other.
 */
import { describe, expect, test } from 'vitest';
import { isBirthdayBefore, utcDateText } from './birthday';

// Late in the UTC day, when most of the world is already on the next calendar day.
const NOW = new Date('2026-12-23T23:30:00Z');

describe('birthday check', () => {
  // The shape is tested first, then the day: 2025-02-30 has the right shape but gives either an
  // invalid date or one whose UTC text differs, and both count as refused.
  test.each([
    ['today by the UTC calendar', '2026-12-23', true],
    ['yesterday', '2026-12-22', true],
    ['long ago', '1931-02-28', true],
    ['a leap day that was', '2024-02-29', true],
    ['tomorrow', '2026-12-24', false],
    ['next year', '2027-01-01', false],
    ['a day that does not exist', '2025-02-30', false],
    ['month 13', '2025-13-01', false],
    ['not a date', 'Birth day', false],
    ['a date with a time', '2026-12-01T00:00', false],
    ['day and month swapped', '23-12-2026', false],
    ['empty', '', false],
  ])('%s (%j) → %s', (_case, text, valid) => {
    expect(isBirthdayBefore(text, NOW)).toBe(valid);
  });

  test('today is refused only at the very first instant of the UTC day', () => {
    // The day is read as its own midnight and compared with a strict "less than", so equal
    // instants fail and one millisecond more passes.
    expect(isBirthdayBefore('2026-12-23', new Date('2026-12-23T00:00:00.000Z'))).toBe(false);
    expect(isBirthdayBefore('2026-12-23', new Date('2026-12-23T00:00:00.001Z'))).toBe(true);
  });
});

describe('UTC date text', () => {
  // The second row carries an offset: 09:00 at +10:00 is 23:00 UTC on the day before.
  test.each([
    ['2026-12-23T23:30:00Z', '2026-12-23'],
    ['2026-12-24T09:00:00+10:00', '2026-12-23'],
    ['2027-01-01T00:00:00Z', '2027-01-01'],
    ['2026-03-05T12:00:00Z', '2026-03-05'],
  ])('%s → %s', (instant, text) => {
    expect(utcDateText(new Date(instant))).toBe(text);
  });

  test("today's text passes the birthday check and tomorrow's does not", () => {
    const tomorrow = new Date(NOW.getTime() + 24 * 3600 * 1000);
    expect(isBirthdayBefore(utcDateText(NOW), NOW)).toBe(true);
    expect(isBirthdayBefore(utcDateText(tomorrow), NOW)).toBe(false);
  });
});
