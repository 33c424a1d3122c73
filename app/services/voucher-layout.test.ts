import { describe, expect, test } from 'vitest';
import { expiryDate, firstPageSeparators, nextPageSeparators, readableDate, searchOrder, spentNotice } from './voucher-layout';

const U = 'Unused';

describe('separators of the first page', () => {
  test.each<[string, string[], number[]]>([
    ['usable ones first, then the others', [U, U, 'Used', 'Expired'], [2]],
    ['a page that begins with an expired voucher', ['Expired', U, 'Used'], [0]],
    ['only the first unusable one, even after usable ones again', [U, 'Used', U, 'Expired'], [1]],
    ['all usable', [U, U, U], []],
    ['none usable', ['Used', 'Used'], [0]],
    ['a status in another case is not usable', ['unused', U], [0]],
    ['an empty page', [], []],
  ])('%s', (_, statuses, expected) => {
    expect([...firstPageSeparators(statuses)]).toEqual(expected);
  });
});

describe('separators of a next page', () => {
  test.each<[string, string[], number[]]>([
    ['used, unused, used: before the last only', ['Used', U, 'Used'], [2]],
    ['only used vouchers: none', ['Used', 'Used', 'Expired'], []],
    ['never at the start of the page', ['Expired', U], []],
    ['after every run of usable ones', [U, 'Used', 'Used', U, 'Expired'], [1, 4]],
    ['all usable', [U, U], []],
  ])('%s', (_, statuses, expected) => {
    expect([...nextPageSeparators(statuses)]).toEqual(expected);
  });
});

describe('order of search results', () => {
  const status = (item: string) => item.split(':')[1]!;
  test.each<[string, string[], string[]]>([
    ['two used vouchers: the separator first', ['a:Used', 'b:Used'], ['separator', 'a:Used', 'b:Used']],
    ['all usable: the separator last', ['a:Unused', 'b:Unused'], ['a:Unused', 'b:Unused', 'separator']],
    [
      'mixed: usable ones first, each group in the reply order',
      ['a:Used', 'b:Unused', 'c:Expired', 'd:Unused'],
      ['b:Unused', 'd:Unused', 'separator', 'a:Used', 'c:Expired'],
    ],
    ['nothing found: no separator', [], []],
  ])('%s', (_, items, expected) => {
    expect(searchOrder(items, status)).toEqual(expected);
  });
});

describe('date part of an expiry', () => {
  test.each([
    ['2026-03-31 23:59:59', '2026-03-31'],
    ['31/03/2026 11:59 PM', '31/03/2026'],
    ['2026-03-31', '2026-03-31'],
    [' 2026-03-31 10:00', '2026-03-31'],
    ['', ''],
  ])('%j shows %j', (sent, shown) => {
    expect(expiryDate(sent)).toBe(shown);
  });
});

describe('an expiry as a person reads it', () => {
  test.each([
    ['2027-01-18', '18 Jan 2027'],
    ['2026-12-05', '5 Dec 2026'],
    [' 2026-3-1 ', '1 Mar 2026'],
    ['2026-13-01', '2026-13-01'],
    ['2026-00-10', '2026-00-10'],
    ['18/01/2027', '18/01/2027'],
    ['', ''],
  ])('%j reads %j', (sent, shown) => {
    expect(readableDate(sent)).toBe(shown);
  });
});

describe('what a code screen says of a spent voucher', () => {
  test.each([
    ['Unused', undefined],
    ['', undefined],
    ['Used', 'This voucher has been used'],
    ['Expired', 'This voucher has expired'],
    ['Cancelled', 'This voucher can no longer be used'],
  ])('%j', (status, notice) => {
    expect(spentNotice(status)).toBe(notice);
  });
});
