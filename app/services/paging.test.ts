/*
 * Checks the page arithmetic with tables of literal cases, running each function on its own, with
 * no store, request or view involved. The cases follow a list through its life: sizing the first
 * page, sizing later ones, naming the items of a reply, and spotting the item that ends the list.
 * Counts go in as text because that is how the count key holds them.
 */
import { describe, expect, test } from 'vitest';
import { atMostSix, belowSeven, firstPage, isLastItem, nextPage, replyItems } from './paging';

// The count 6.5 is where the two one-page tests part: it is not at most 6, so six items are asked
// for, yet it is below 7, so the whole list is, with the text "6.5" passed on.
describe('firstPage', () => {
  test.each([
    ['0', atMostSix, { kind: 'none' }],
    ['-3', atMostSix, { kind: 'none' }],
    ['many', atMostSix, { kind: 'none' }],
    ['', atMostSix, { kind: 'none' }],
    [undefined, atMostSix, { kind: 'none' }],
    ['1', atMostSix, { kind: 'whole', needItemNum: '1', existItemNum: 0 }],
    ['6', atMostSix, { kind: 'whole', needItemNum: '6', existItemNum: 0 }],
    ['6', belowSeven, { kind: 'whole', needItemNum: '6', existItemNum: 0 }],
    ['6.5', atMostSix, { kind: 'first', needItemNum: 6, existItemNum: 0 }],
    ['6.5', belowSeven, { kind: 'whole', needItemNum: '6.5', existItemNum: 0 }],
    ['7', atMostSix, { kind: 'first', needItemNum: 6, existItemNum: 0 }],
    ['7', belowSeven, { kind: 'first', needItemNum: 6, existItemNum: 0 }],
    ['1000', atMostSix, { kind: 'first', needItemNum: 6, existItemNum: 0 }],
  ])('count %j', (count, onePage, expected) => {
    expect(firstPage(count, onePage)).toEqual(expected);
  });
});

// With 12 items and 6 shown, 6 remain but the page is capped at 5; with 11 shown, the last 1 is
// asked for. A remainder of 0.5 already ends the list.
describe('nextPage', () => {
  test.each([
    ['7', 6, { needItemNum: 1, existItemNum: 6 }],
    ['12', 6, { needItemNum: 5, existItemNum: 6 }],
    ['12', 11, { needItemNum: 1, existItemNum: 11 }],
    ['16', 11, { needItemNum: 5, existItemNum: 11 }],
    ['7', 7, 'end'],
    ['3', 6, 'end'],
    ['6.5', 6, 'end'],
    ['many', 6, undefined],
    [undefined, 6, undefined],
  ])('count %j with %i shown', (count, shown, expected) => {
    expect(nextPage(count, shown)).toEqual(expected);
  });
});

// Places are given before non-records are dropped: with 11 shown, the null takes place 12 and the
// record after it keeps 13.
describe('replyItems', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  test.each([
    ['an array, by place in the list from 1', [a, b], 0, [[1, a], [2, b]]],
    ['an array after the items shown', [a, b], 6, [[7, a], [8, b]]],
    ['an object, whole-number names rising first', { '10': b, x: a, '7': a }, 6, [['7', a], ['10', b], ['x', a]]],
    ['records only', { '1': a, result: 'error', '2': null }, 0, [['1', a]]],
    ['an array keeps the places of what it skips', [null, b], 11, [[13, b]]],
    ['no collection', 'error', 0, []],
    ['nothing', null, 0, []],
  ])('%s', (_name, reply, shownBefore, expected) => {
    expect(replyItems(reply, shownBefore)).toEqual(expected);
  });
});

// The type of the name decides the comparison: the text "7" does not match "07", while the number
// 7 does, since "07" is read as 7.
describe('isLastItem', () => {
  test.each([
    ['7', '7', true],
    ['7', '07', false],
    ['07', '7', false],
    ['6', '7', false],
    [7, '7', true],
    [7, '07', true],
    [0, '7', false],
    [0, '0', true],
    ['7', undefined, false],
  ])('%j with the count %j', (name, count, last) => {
    expect(isLastItem(name, count)).toBe(last);
  });
});
