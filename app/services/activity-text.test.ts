/*
 * Checks the wording of activity entries and the cutting of a list into days. Dates for the
 * calendar tests are built in local time and the server's text is compared in UTC, so the results
 * hold in whichever time zone the tests run.
 */
import { describe, expect, test } from 'vitest';
import { activityTitle, dayKey, dayLabel, dayStarts, entryTime, pointsText } from './activity-text';

describe('activity entries', () => {
  test.each([
    ['award', '', 'Points earned'],
    ['redeem', 'Free coffee', 'Redeemed: Free coffee'],
    ['redeem', '', 'Voucher redeemed'],
    ['use', 'Free coffee', 'Voucher used: Free coffee'],
    ['undo', '', 'Award corrected'],
    ['bonus', '', 'Points changed'],
  ])('%s with %j reads %j', (kind, detail, title) => {
    expect(activityTitle(kind, detail)).toBe(title);
  });

  test.each([
    [25, '+25'],
    [-100, '\u2212100'],
    [0, ''],
    [Number.NaN, ''],
  ])('%d points read %j', (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  // The third text has the right shape but no such month, day or hour, so it passes the pattern
  // and is refused as an invalid date.
  test.each(['', '2026-06-15', '2026-13-45 99:00:00', 'yesterday'])('%j is no time', (text) => {
    expect(entryTime(text)).toBeNull();
  });
});

describe('days of the list', () => {
  // Takes the month from 1, as it is written, and defaults to noon.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  test('entries are dated by the phone\'s calendar', () => {
    const time = entryTime('2026-06-15 02:00:00')!;
    expect(time.toISOString()).toBe('2026-06-15T02:00:00.000Z');
    expect(dayKey(local(2026, 6, 5, 23))).toBe('2026-06-05');
  });

  test.each([
    [local(2026, 6, 15, 0), 'Today'],
    [local(2026, 6, 14, 23), 'Yesterday'],
    [local(2026, 3, 1), 'Sunday 1 March 2026'],
  ])('%s is headed %j on 15 June 2026', (time, label) => {
    expect(dayLabel(time, local(2026, 6, 15, 18))).toBe(label);
  });

  // Going back one day from 1 March sets the date to 0, which rolls over to 28 February in 2026.
  test('yesterday across a month\'s end', () => {
    expect(dayLabel(local(2026, 2, 28), local(2026, 3, 1))).toBe('Yesterday');
  });

  test.each([
    [['a', 'a', 'b', 'c', 'c'], undefined, [0, 2, 3]],
    [['a', 'a', 'b'], 'a', [2]],
    [['b'], 'a', [0]],
    [[], 'a', []],
  ])('%j after %j begins days at %j', (days, previous, starts) => {
    // Spread into an array, so the order of the positions is compared too.
    expect([...dayStarts(days, previous)]).toEqual(starts);
  });
});
