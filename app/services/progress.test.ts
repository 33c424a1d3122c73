/*
 * Checks the two readings of the same pair, points held and points required: a bar with its
 * percentage, and a phrase in words. Both tables cover numeric text, negative requirements and
 * unreadable input, where the two differ: the bar falls back to 0%, while the phrase is left out.
 */
import { describe, expect, test } from 'vitest';
import { goalOf, progressOf } from './progress';

// Rounding changes at the goal. Below it the percentage rounds up, so 1 of 3 gives 34; beyond it
// the label rounds to the nearest, so 1001 of 1000, or 100.1, still reads 100%.
describe('progressOf', () => {
  test.each([
    ['beyond the goal: full bar, rounded label', 150, 100, 100, '150%'],
    ['a half beyond rounds up', 201, 200, 100, '101%'],
    ['just beyond rounds to the nearest', 1001, 1000, 100, '100%'],
    ['at the goal', 100, 100, 100, '100%'],
    ['below the goal rounds up', 1, 3, 34, '34%'],
    ['a whole percentage stays whole', 7, 100, 7, '7%'],
    ['a whole percentage stays whole (57)', 57, 100, 57, '57%'],
    ['nothing yet', 0, 50, 0, '0%'],
    ['no voucher (-1)', 500, -1, 0, '0%'],
    ['below -1 counts as no voucher', 5, -20, 0, '0%'],
    ['a voucher that needs nothing is reached', 0, 0, 100, '100%'],
    ['numbers sent as text', '25', '50', 50, '50%'],
    ['negative points show no progress', -5, 50, 0, '0%'],
    ['unreadable points show no progress', null, 50, 0, '0%'],
    ['an unreadable requirement shows no progress', 5, 'soon', 0, '0%'],
  ])('%s: %j of %j', (_name, points, required, width, label) => {
    expect(progressOf(points, required)).toEqual({ width, label });
  });
});

// The requirement is judged before the points, so -1 means no voucher whatever is held.
describe('goalOf', () => {
  test.each([
    ['at the goal', 100, 100, 'Ready to redeem'],
    ['beyond the goal', 150, 100, 'Ready to redeem'],
    ['a voucher that needs nothing', 0, 0, 'Ready to redeem'],
    ['short of the goal', 40, 100, '60 more points'],
    ['one point short', 99, 100, '1 more point'],
    ['a part of a point short counts as a whole one', 99.5, 100, '1 more point'],
    ['numbers sent as text', '25', '50', '25 more points'],
    ['no voucher (-1)', 500, -1, 'No voucher offered yet'],
    ['below -1 counts as no voucher', 5, -20, 'No voucher offered yet'],
    ['unreadable points say nothing', null, 50, undefined],
    ['an unreadable requirement says nothing', 5, 'soon', undefined],
  ])('%s: %j of %j', (_name, points, required, text) => {
    const goal = goalOf(points, required);
    // The unknown kind has no text member, so it is mapped to undefined before the comparison.
    expect(goal.kind === 'unknown' ? undefined : goal.text).toBe(text);
  });
});
