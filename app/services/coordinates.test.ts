/*
 * Checks that a latitude and a longitude, as numbers or decimal text, give a position only when
 * both are valid.
 */
import { describe, expect, test } from 'vitest';
import { coordinatesOf } from './coordinates';

describe('coordinatesOf', () => {
  // Each refused case pairs one bad value with a good one, so the bad one alone decides. The
  // limits of 90 and 180 themselves are accepted. Plain Number() would turn null and empty text
  // into 0 and true into 1, all within range, so these cases need their own refusal.
  const CASES: [string, unknown, unknown, { latitude: number; longitude: number } | undefined][] = [
    ['numbers', -33.8688, 151.2093, { latitude: -33.8688, longitude: 151.2093 }],
    ['decimal text, as the store keeps it', '-33.8688', '151.2093', { latitude: -33.8688, longitude: 151.2093 }],
    ['text with an exponent', '1e-7', '0', { latitude: 1e-7, longitude: 0 }],
    ['the edges of the globe', 90, -180, { latitude: 90, longitude: -180 }],
    ['a missing latitude', undefined, 151.2, undefined],
    ['a missing longitude', -33.8, undefined, undefined],
    ['null', null, 151.2, undefined],
    ['words', 'north', 151.2, undefined],
    ['empty text', '', 151.2, undefined],
    ['text with more after the number', '-33.8x', 151.2, undefined],
    ['a latitude beyond 90', 91, 151.2, undefined],
    ['a longitude beyond 180', -33.8, 180.5, undefined],
    ['NaN', Number.NaN, 151.2, undefined],
    ['a number too large to be one', '1e400', 151.2, undefined],
    ['a flag', true, 151.2, undefined],
    ['a record', { value: -33.8 }, 151.2, undefined],
  ];
  test.each(CASES)('%s', (_name, latitude, longitude, expected) => {
    expect(coordinatesOf(latitude, longitude)).toEqual(expected);
  });
});
