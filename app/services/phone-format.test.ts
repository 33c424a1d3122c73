/*
 * Runs each phone through both steps in the order a display needs them: stripping first, then
 * grouping the stripped number.
 */
import { describe, expect, test } from 'vitest';
import { dialNumber, groupedPhone } from './phone-format';

describe('shop phone', () => {
  const CASES: [phone: string, dial: string, shown: string][] = [
    ['(02) 1234-5678', '0212345678', '02 1234 5678'],
    ['0400 111 222', '0400111222', '0400 111 222'],
    ['1300123456', '1300123456', '1300 123 456'],
    ['02123456789', '02123456789', '02 1234 5678'],
    ['12345', '12345', '1234 5 '],
    ['(08) 9-1', '0891', '08 91 '],
    ['+61 2 9999 0000', '+61299990000', '+612 999 900'],
  ];

  // Eleven digits are dialled in full but shown only up to the tenth; "12345" keeps the blank
  // before its empty third group.
  test.each(CASES)('%j dials %j and shows %j', (phone, dial, shown) => {
    expect(dialNumber(phone)).toBe(dial);
    expect(groupedPhone(dialNumber(phone))).toBe(shown);
  });
});
