/*
 * Checks that joinUrl leaves exactly one slash at the joint, whatever either side brings.
 */
import { describe, expect, test } from 'vitest';
import { joinUrl } from './url';

describe('joinUrl', () => {
  // For example, a base ending in `//` and a path starting with `//` lose all four slashes and
  // gain one; outer spaces are trimmed first.
  test.each([
    ['http://h:8080/Tallowmere/', 'user/login', 'http://h:8080/Tallowmere/user/login'],
    ['http://h:8080/Tallowmere', 'user/login', 'http://h:8080/Tallowmere/user/login'],
    ['http://h:8080/Tallowmere/', '/user/login', 'http://h:8080/Tallowmere/user/login'],
    ['http://h:8080/Tallowmere//', '//user/login', 'http://h:8080/Tallowmere/user/login'],
    ['http://h:8080', '/Tallowmere/img/a.png', 'http://h:8080/Tallowmere/img/a.png'],
    ['http://h:8080', 'Tallowmere/img/a.png', 'http://h:8080/Tallowmere/img/a.png'],
    [' http://h:8080/ ', ' /x ', 'http://h:8080/x'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });
});
