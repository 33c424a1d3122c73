/*
 * Tables of accepted and refused texts that fix how strict each input check is. The mobile check
 * searches inside the text, while the e-mail and fixed-line checks must match the whole of it, so
 * stray text around a number matters for one and not for the other.
 */
import { describe, expect, test } from 'vitest';
import { isEmail, isFixedLineNumber, isLongEnoughPassword, isMobileNumber } from './input-patterns';

describe('e-mail pattern', () => {
  // The last part of the domain takes two to four letters or digits, so "1234" passes while "c"
  // and the six-letter "museum" fail.
  test.each([
    ['ann@example.com', true],
    ['Ann.Lee+club@Mail-Host.COM.AU', true],
    ['a_b-c@x.io', true],
    ['ann@example.1234', true],
    ['ann@ex_ample.com', false],
    ['ann@example.c-m', false],
    ['ann@example.c', false],
    ['ann@example.museum', false],
    ['ann@example.com ', false],
    [' ann@example.com', false],
    ['annexample.com', false],
    ['ann@@example.com', false],
    ['ann smith@example.com', false],
    ['ann@example', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  test('the same text gives the same answer every time', () => {
    // Repeats one input because a pattern with a "g" flag would remember its position and answer
    // false on the second call.
    expect([isEmail('a@b.cd'), isEmail('a@b.cd'), isEmail('a@b.cd')]).toEqual([true, true, true]);
  });
});

describe('mobile pattern', () => {
  // Text around the number is tolerated, but blanks within it break the run of eight digits after
  // "04".
  test.each([
    ['0412345678', true],
    ['abc0412345678', true],
    ['+61 0412345678 ext', true],
    ['0412 345 678', false],
    ['041234567', false],
    ['0312345678', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});

describe('fixed-line pattern', () => {
  test.each([
    ['0298765432', true],
    ['0812345678', true],
    ['0912345678', false],
    ['02987654321', false],
    ['029876543', false],
    [' 0298765432', false],
    ['02 9876 5432', false],
  ])('%j → %s', (text, valid) => {
    expect(isFixedLineNumber(text)).toBe(valid);
  });
});

describe('password length', () => {
  test.each([
    ['seven77', false],
    ['eight888', true],
    ['        ', true],
    ['', false],
  ])('%j → %s', (text, enough) => {
    expect(isLongEnoughPassword(text)).toBe(enough);
  });
});
