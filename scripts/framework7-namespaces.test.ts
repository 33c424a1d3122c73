/*
 * Tests the two steps that turn a namespace import into a plain object: finding a module's export
 * names by pattern in its source text, and rewriting the import line with them. Small samples pin
 * down each export form. The real modules are then both read as text and imported, so an export
 * form the patterns do not know shows up as a missing name.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { exportedNames, plainNamespace } from './framework7-namespaces';

/**
 * Resolves the specifier as a require from this file would and reads the module's text without
 * running it.
 */
const sourceOf = (specifier: string) => readFileSync(createRequire(import.meta.url).resolve(specifier), 'utf8');

describe('the names a module exports', () => {
  test.each([
    ['functions, async and generator ones', 'export function a() {}\nexport async function b() {}\nexport function* c() {}', ['a', 'b', 'c']],
    ['constants, variables and classes', 'export const a = 1;\nexport let b;\nexport var c;\nexport class D {}', ['a', 'b', 'c', 'D']],
    ['a list, renamed entries by their exported name, without the default', 'export default $;\nexport { $, add, x as y, z as default };', ['$', 'add', 'y']],
    ['not a function that is only declared', 'function hidden() {}\nexport const shown = 1;', ['shown']],
  ])('%s', (_case, source, names) => {
    expect(exportedNames(source)).toEqual(names);
  });

  // Every name the bundler puts in the module object must reach the plain one, or a method goes missing.
  test.each([
    ['dom7', 'dom7'],
    ["Framework7's helpers", 'framework7/shared/utils.js'],
  ])('all of the exports of %s, as the module itself has them', async (_case, specifier) => {
    // The imported module is the reference. Its default is filtered out because exportedNames
    // skips that name, and both lists are sorted because their orders need not agree.
    const module: Record<string, unknown> = await import(specifier);
    const named = Object.keys(module).filter((name) => name !== 'default');
    expect(exportedNames(sourceOf(specifier)).sort()).toEqual(named.sort());
  });
});

describe('a namespace import made a plain object', () => {
  test('imports each name and gathers them under the namespace name', () => {
    expect(plainNamespace("import * as methods from 'dom7';", ['$', 'add'])).toBe(
      "import { $, add } from 'dom7';\nconst methods = { $, add };",
    );
  });

  // Both cases must throw: a default import does not fit the pattern, and an empty list would
  // otherwise yield an object with no methods.
  test.each([
    ['a line that is not a namespace import', "import methods from 'dom7';", ['a'], /Not a namespace import/],
    ['a module whose names were not found', "import * as methods from 'dom7';", [], /No names found/],
  ])('%s fails the build', (_case, line, names, error) => {
    expect(() => plainNamespace(line, names)).toThrow(error);
  });
});
