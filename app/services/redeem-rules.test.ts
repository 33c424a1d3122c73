import { describe, expect, test } from 'vitest';
import { canRedeemAgain, numberOf, offerState, type OfferState } from './redeem-rules';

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
    expect(numberOf(value)).toBe(read);
  });
});
