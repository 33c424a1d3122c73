import { describe, expect, test } from 'vitest';
import { amountText, readAmount, readVoucherCode } from './number-text';

describe('readVoucherCode', () => {
  const cases: [string, string | undefined][] = [
    ['57', '57'],
    [' 057 ', '57'],
    ['482915730164', '482915730164'],
    ['\t42\n', '42'],
    ['', '0'],
    ['   ', '0'],
    ['0x1F', '31'],
    ['1e3', '1000'],
    ['+8', '8'],
    ['9007199254740993', '9007199254740992'],
    ['12abc', undefined],
    ['abc', undefined],
    ['1 2', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
  ];
  test.each(cases)('%j reads as %j', (text, code) => {
    expect(readVoucherCode(text)).toBe(code);
  });
});

describe('readAmount', () => {
  const cases: [string, string | undefined][] = [
    ['12abc', '12'],
    ['007', '7'],
    ['.5', '0.5'],
    ['1.5e2x', '150'],
    ['0x10', '0'],
    ['  25 points', '25'],
    ['-5', '-5'],
    ['0', '0'],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['1e400', undefined],
    ['Infinity', undefined],
  ];
  test.each(cases)('%j reads as %j', (text, shown) => {
    const amount = readAmount(text);
    expect(amount === undefined ? undefined : amountText(amount)).toBe(shown);
  });
});
