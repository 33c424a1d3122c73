/*
 * Checks what the settings page shows for a stored profile, from a full record to none at all.
 */
import { describe, expect, test } from 'vitest';
import { settingsDisplays } from './settings-displays';

const FULL = { name: 'Ann Lee', address: '12 Fern St', phone: '0412345678', suburb: 'Greenhill', state: 'NSW' };

describe('settings displays', () => {
  test('show the stored values as they are', () => {
    expect(settingsDisplays(FULL)).toEqual(FULL);
  });

  // The name has no placeholder and stays an empty text, unlike the other fields. The blanks
  // around two of the values are part of the expected display.
  const EMPTY = { name: '', address: ' Empty ', phone: ' Empty ', suburb: 'Empty', state: 'Empty' };
  // A list or object counts as missing, so `['12 Fern St']` must not show its content.
  test.each<[string, unknown]>([
    ['fields that are null', { name: null, address: null, phone: null, suburb: null, state: null }],
    ['fields that are missing', {}],
    ['fields that are blank', { address: '', phone: '  ', suburb: '', state: '' }],
    ['fields of the wrong kind', { name: {}, address: ['12 Fern St'], phone: { n: 1 }, suburb: null, state: {} }],
    ['a record that is no object', 'Ann'],
    ['no record at all', undefined],
  ])('%s show Empty, with blanks around it for the address and phone only', (_case, profile) => {
    expect(settingsDisplays(profile)).toEqual(EMPTY);
  });

  // The phone is stored as a number here, and the address is returned unescaped, so this function
  // does no escaping for its caller.
  test('a number is shown as its digits, markup as the characters it is made of', () => {
    expect(settingsDisplays({ ...FULL, phone: 412345678, address: '<b>1</b> Fern St' })).toMatchObject({
      phone: '412345678',
      address: '<b>1</b> Fern St',
    });
  });
});
