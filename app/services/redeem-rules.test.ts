/*
 * Checks the rules around redeeming a voucher: whether it can be redeemed and which picture goes
 * with it, whether another redemption is possible afterwards, and how many points are missing.
 * Inputs are typed unknown and mix numbers, numeric text and unusable values.
 */
import { describe, expect, test } from 'vitest';
import { canRedeemAgain, numberOf, offerState, type OfferState, missingText, pointsMissing } from './redeem-rules';

// Points that cover the cost are not enough: voucher -3 with 50 points at a cost of 50 stays
// closed. The cost 'Infinity' reads as no number, so even 1e308 points do not open the offer.
describe('offer state', () => {
  const CASES: [couponId: unknown, userPoints: unknown, reedemPoints: unknown, state: OfferState][] = [
    [7, 120, 100, { redeemable: true, picture: 'own' }],
    [7, 100, 100, { redeemable: true, picture: 'own' }],
    [7, -1, 100, { redeemable: false, picture: 'own' }],
    [0, 50, -1, { redeemable: false, picture: 'default' }],
    [-3, 50, 50, { redeemable: false, picture: 'default' }],
    [0, -1, 100, { redeemable: false, picture: 'none' }],
    ['7', '120', '100', { redeemable: true, picture: 'own' }],
    [7, undefined, 100, { redeemable: false, picture: 'own' }],
    [7, 'lots', 100, { redeemable: false, picture: 'own' }],
    [undefined, 50, 10, { redeemable: false, picture: 'default' }],
    [7, 1e308, 'Infinity', { redeemable: false, picture: 'own' }],
  ];

  test.each(CASES)('voucher %j, points %j, cost %j', (couponId, userPoints, reedemPoints, state) => {
    expect(offerState(couponId, userPoints, reedemPoints)).toEqual(state);
  });
});

// Only two readable numbers with the points below the cost give false; a missing stored cost or
// points sent as markup leave the answer true.
describe('after a redemption', () => {
  const CASES: [points: unknown, stored: string | undefined, again: boolean][] = [
    [20, '100', false],
    [100, '100', true],
    ['250', '100', true],
    [20, undefined, true],
    ['<b>1</b>', '100', true],
  ];

  test.each(CASES)('points %j against a stored cost %j: again %j', (points, stored, again) => {
    expect(canRedeemAgain(points, stored)).toBe(again);
  });
});

describe('numbers from replies', () => {
  test.each([
    [12, 12],
    [' 12 ', 12],
    ['-1', -1],
    ['', Number.NaN],
    [null, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    ['1e400', Number.NaN],
  ])('%j reads as %j', (value, read) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unreadable cases can be
    // checked like the others.
    expect(numberOf(value)).toBe(read);
  });
});

// Points below 0 count as none held, so -1 against a cost of 100 leaves 100 missing, not 101.
// Undefined covers both a voucher within reach and input that allows no answer.
describe('points missing', () => {
  test.each([
    ['short of the cost', 3, 40, 100, 60],
    ['a part of a point short counts as a whole one', 3, 99.5, 100, 1],
    ['none held here (below 0)', 3, -1, 100, 100],
    ['within reach', 3, 100, 100, undefined],
    ['no voucher', 0, 10, 100, undefined],
    ['no valid cost', 3, 10, -1, undefined],
    ['unreadable points', 3, 'many', 100, undefined],
  ])('%s', (_name, couponId, userPoints, reedemPoints, missing) => {
    expect(pointsMissing(couponId, userPoints, reedemPoints)).toBe(missing);
  });

  test('one point reads in the singular', () => {
    expect([missingText(1), missingText(60)]).toEqual([
      'You need 1 more point to redeem this voucher.',
      'You need 60 more points to redeem this voucher.',
    ]);
  });
});
