/*
 * Pins down the rules that the name index and its searches share: how a name is folded and split
 * into suffixes, how long an entry may grow, and which entries a keyword's range picks out.
 * Lengths are counted in code points, so an emoji counts as one character.
 */
import { describe, expect, test } from 'vitest';
import { ABOVE_ALL, nameSuffixes, rangeIsExact, suffixRange, SUFFIX_LENGTH } from './name-suffixes.js';

describe('name suffixes', () => {
  test.each([
    ['a short name, folded', 'Café', ['café', 'afé', 'fé', 'é']],
    ['repeats kept once', 'Aaa', ['aaa', 'aa', 'a']],
    ['characters beyond UTF-16 units stay whole', 'B🍩', ['b🍩', '🍩']],
    ['nothing for an empty name', '', []],
  ])('%s', (_case, name, suffixes) => {
    expect(nameSuffixes(name)).toEqual(suffixes);
  });

  test('a long name keeps every suffix, each cut to the indexed length', () => {
    const name = 'Harbourside Noodle and Dumpling Bar';
    const suffixes = nameSuffixes(name);
    expect(suffixes).toHaveLength(name.length);
    expect(suffixes[0]).toBe('harbourside noodle and dumpling ');
    expect(Math.max(...suffixes.map((s) => [...s].length))).toBe(SUFFIX_LENGTH);
  });

  test.each([
    ['grind', 'grind'],
    ['CAFÉ', 'café'],
    ['Noodle and Dumpling Bar of Sydney', 'noodle and dumpling bar of sydne'],
  ])('the range of %j starts at %j', (keyword, first) => {
    expect(suffixRange(keyword)).toEqual([first, first + ABOVE_ALL]);
  });

  test('every suffix that a keyword starts finds lies within its range, and no other', () => {
    // Both names hold "grove haven", but "grove haven 146" sorts before "grove haven 3", so the
    // lower bound drops it while "grove haven 3346" stays inside.
    const suffixes = nameSuffixes('Grove Haven 3346').concat(nameSuffixes('Grove Haven 146'));
    const [from, to] = suffixRange('grove HAVEN 3');
    expect(suffixes.filter((s) => s >= from && s < to)).toEqual(['grove haven 3346']);
  });
});

// Sixteen İ fold to 32 code points, just the kept length; the last keyword has 17 characters, one
// over half of it.
test.each([
  ['grove haven 3', true],
  ['İİİİİİİİİİİİİİİİ', true],
  ['seventeen letters', false],
])('the range alone is exact for %j: %s', (keyword, exact) => {
  expect(rangeIsExact(keyword)).toBe(exact);
  if (exact) expect([...suffixRange(keyword)[0]]).toHaveLength([...keyword.toLowerCase()].length);
});
