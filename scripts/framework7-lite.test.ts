/*
 * Runs the route-matching helpers, which exist only as source text spliced into the router, by
 * evaluating that text with the real path compiler passed in. The helpers are then held against
 * the compiler's own answers for a grid of patterns and addresses. Each call to matching()
 * evaluates the text afresh, so no test sees paths another one cached.
 */
import { pathToRegexp } from 'path-to-regexp';
import { describe, expect, test } from 'vitest';
import { ROUTE_MATCHING } from './framework7-lite';

type Keys = { name: string | number }[];
interface Matching {
  compiledPath(path: string, keys: Keys): RegExp;
  mayMatch(pattern: string, path: string): boolean;
}

// The helpers as the router module runs them, beside the path compiler it imports.
const matching = () =>
  new Function('pathToRegexp', `${ROUTE_MATCHING}\nreturn { compiledPath, mayMatch };`)(pathToRegexp) as Matching;

const PATTERNS = ['/', '/user_home/', '/business-list/', '/shopdetail/', '/a/', '/x/:id/', '/files/(.*)'];
/**
 * These vary case, closing slashes and length, and add letters whose case changes oddly:
 * toLowerCase turns İ into two code units and leaves ſ as it is.
 */
const ADDRESSES = ['/', '/user_home/', '/USER_HOME/', '/user_home', '/user_home//', '/user_homes/', '/business-list/',
  '/a', '/a/', '/a/b', '/A/', '/x/1/', '/x/', '/files/a/b', '/İ/', '/ſhopdetail/'];

describe("the router's path matching", () => {
  // A plain path skipped where it would have matched is a page that no longer opens.
  test('passes every address a route matches on to its compiled path', () => {
    const { mayMatch } = matching();
    // Only one direction counts. For /user_home/ the prefix test uses /user_home, so /user_homes/
    // gets through and the compiled pattern refuses it, which costs time but opens no wrong page.
    const missed = PATTERNS.flatMap((pattern) =>
      ADDRESSES.filter((address) => pathToRegexp(pattern, []).test(address) && !mayMatch(pattern, address)).map(
        (address) => `${pattern} ${address}`,
      ),
    );
    expect(missed).toEqual([]);
  });

  test.each([
    ['the start address against a page', '/user_home/', '/', false],
    ['another page', '/user_home/', '/business-list/', false],
    ['the page itself, in capitals', '/user_home/', '/USER_HOME/', true],
    ['a path with a parameter, always compiled', '/x/:id/', '/', true],
  ])('%s: %s for %s may match: %s', (_case, pattern, address, may) => {
    expect(matching().mayMatch(pattern, address)).toBe(may);
  });

  test("compiles a path once and gives its keys at every match, as the compiler's own call did", () => {
    const { compiledPath } = matching();
    const first: Keys = [];
    const second: Keys = [];
    const pattern = compiledPath('/x/:id/', first);
    // toBe compares identity, so this passes only if the second call returns the cached RegExp;
    // the keys must still be pushed into the second caller's own array.
    expect(compiledPath('/x/:id/', second)).toBe(pattern);
    expect(second.map((key) => key.name)).toEqual(['id']);
    expect(first.map((key) => key.name)).toEqual(['id']);
    expect(pattern.exec('/x/7/')?.[1]).toBe('7');
  });
});
