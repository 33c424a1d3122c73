/*
 * Checks the one-line address for full, partial and unusable shop records.
 */
import { describe, expect, test } from 'vitest';
import { joinAddress } from './shop-address';

describe('shop address', () => {
  // Separators stay when a part is empty: without a suburb the line reads "St , ,VIC". A numeric
  // postcode reads like its text.
  const CASES: [shop: unknown, line: string][] = [
    [{ street: '12 High St', suburb: 'Fitzroy', state: 'VIC', postcode: '3065' }, '12 High St ,Fitzroy ,VIC 3065'],
    [{ street: '12 High St', suburb: '', state: 'VIC', postcode: 3065 }, '12 High St , ,VIC 3065'],
    [{ street: '<b>1</b>', suburb: null, state: { x: 1 } }, '<b>1</b> , , '],
    ['error page', ' , , '],
  ];

  test.each(CASES)('%j reads %j', (shop, line) => {
    expect(joinAddress(shop)).toBe(line);
  });
});
