/*
 * Compares the encoded text as a whole, so parameter order, escapes and the form of absent values
 * are all fixed.
 */
import { describe, expect, test } from 'vitest';
import { formEncode, type Param } from './form-encoding';

describe('formEncode', () => {
  // Null and undefined both give a bare "name=", while 0 is still sent as "0". A literal plus must
  // become %2B, because "+" already stands for a blank.
  const cases: [string, Param[], string][] = [
    ['keeps the given order', [['email', 'a@b.c'], ['password', 'x']], 'email=a%40b.c&password=x'],
    ['sends an absent value as name=', [['username', null], ['needItemNum', 6]], 'username=&needItemNum=6'],
    ['sends undefined as name=', [['filterType', undefined]], 'filterType='],
    ['writes a blank as +', [['keyword', 'cafe latte']], 'keyword=cafe+latte'],
    ['escapes reserved characters', [['k', 'a&b=c+d%']], 'k=a%26b%3Dc%2Bd%25'],
    ['encodes UTF-8', [['name', 'Zoë']], 'name=Zo%C3%AB'],
    ['sends numbers as decimal text', [['amount', 1.5], ['existItemNum', 0]], 'amount=1.5&existItemNum=0'],
    ['nothing for no parameters', [], ''],
  ];
  test.each(cases)('%s', (_name, params, encoded) => {
    expect(formEncode(params)).toBe(encoded);
  });
});
