/*
 * Checks the theme rules on their own, then their place in a sheet run through the PostCSS plugin.
 * Both parts compare the ordered list of top-level selectors, so a rule that is lost, added or
 * moved fails the test.
 */
import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { PRIMARY_COLOR } from '../app/styles/theme';
import { framework7ThemeSheet, themeStyles } from './framework7-colors';

const selectorsOf = (root: postcss.Root) => root.nodes.flatMap((node) => (node.type === 'rule' ? [node.selector] : []));

describe('the theme styles written at build time', () => {
  test('keep the rules the Material theme applies, light and dark, with the primary colour', async () => {
    const root = postcss.parse(await themeStyles(PRIMARY_COLOR));
    expect(selectorsOf(root)).toEqual([':root', '.dark', '.md, .md .dark']);
    const rootRule = root.nodes[0] as postcss.Rule;
    expect(rootRule.some((decl) => decl.type === 'decl' && decl.prop === '--f7-color-primary' && decl.value === PRIMARY_COLOR)).toBe(true);
  });

  // Framework7 put them in a <style> ahead of every sheet; at the head of the first sheet they keep that place.
  test.each([
    ['lead the sheet every document loads first', '/repo/app/styles/framework7-core.less', [':root', '.dark', '.md, .md .dark', '.page']],
    ['stay out of any other sheet', '/repo/app/styles/base.css', ['.page']],
  ])('%s', async (_case, from, selectors) => {
    const plugin = framework7ThemeSheet(PRIMARY_COLOR);
    // The plugin parses the theme once and keeps it, and prepending moves nodes out of their old
    // parent. The second run would find the theme empty if the plugin did not prepend a clone.
    for (let run = 0; run < 2; run += 1) {
      const result = await postcss([plugin]).process('.page { color: red; }', { from });
      expect(selectorsOf(result.root)).toEqual(selectors);
    }
  });
});
