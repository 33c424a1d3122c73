/*
 * Checks how values become text on their way into the store and turn back into numbers, flags and
 * records when read. Each store test builds its own store over a new memory store, so none relies
 * on keys another has set.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryStore as memoryStore } from '../platform/memory-store';
import { createLocalStore, storeText } from './local-store';

describe('storeText', () => {
  test.each([
    ['text as it came', 'member@demo', 'member@demo'],
    ['a number as decimal text', 57, '57'],
    ['a fraction as decimal text', -33.8688, '-33.8688'],
    ['a flag', false, 'false'],
    ['a record as JSON', { name: 'Ann', profilePicUrl: '' }, '{"name":"Ann","profilePicUrl":""}'],
  ])('%s', (_name, value, text) => {
    expect(storeText(value)).toBe(text);
  });
});

describe('local store', () => {
  test('reads each form back', () => {
    const store = createLocalStore(memoryStore());
    store.set('userMechants', 12);
    store.set('mechantsScroll', true);
    store.set('userProfile', { name: 'Ann' });
    // The 12 is held as text, and toBe does not convert, so the reader itself has to return a
    // number.
    expect(store.number('userMechants')).toBe(12);
    expect(store.flag('mechantsScroll')).toBe(true);
    expect(store.record('userProfile')).toEqual({ name: 'Ann' });
  });

  test('a key that holds nothing reads as absent, a clear lock and no number', () => {
    const store = createLocalStore(memoryStore());
    expect(store.get('username')).toBeUndefined();
    expect(store.has('username')).toBe(false);
    expect(store.flag('couponsScroll')).toBe(false);
    // NaN keeps a count that was never stored apart from a stored count of 0.
    expect(store.number('AllUserCoupons')).toBeNaN();
    expect(store.record('couponDetails')).toBeUndefined();
  });

  test('an empty text still holds a value', () => {
    const store = createLocalStore(memoryStore());
    store.set('scanUsername', '');
    expect(store.has('scanUsername')).toBe(true);
    // Number('') is 0 in JavaScript, so a plain conversion of the empty text would fail here.
    expect(store.number('scanUsername')).toBeNaN();
  });

  test('a lock of "false" or any other text is clear', () => {
    const store = createLocalStore(memoryStore());
    store.set('merchantAllScroll', 'false');
    expect(store.flag('merchantAllScroll')).toBe(false);
    // The match is case-sensitive: upper-case text does not set the lock.
    store.set('merchantAllScroll', 'TRUE');
    expect(store.flag('merchantAllScroll')).toBe(false);
  });

  test('a record that is not JSON gives no record', () => {
    const store = createLocalStore(memoryStore());
    // Text is stored as it came, so the key now holds broken JSON, and reading it must give
    // undefined instead of throwing.
    store.set('userProfile', '{broken');
    expect(store.record('userProfile')).toBeUndefined();
  });

  test('clear leaves no key', () => {
    const strings = memoryStore();
    const store = createLocalStore(strings);
    // Two keys are set so that a clear which removed just one of them would show.
    store.set('username', 'u');
    store.set('staffname', 's');
    store.clear();
    expect([store.get('username'), store.get('staffname')]).toEqual([undefined, undefined]);
  });
});
