import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { PRIMARY_COLOR } from '../app/styles/theme';
import { themeStyles } from './framework7-colors';

describe('the theme styles written at build time', () => {
  test('keep the rules the Material theme applies, light and dark, with the primary colour', async () => {
    const root = postcss.parse(await themeStyles(PRIMARY_COLOR));
    const selectors = root.nodes.flatMap((node) => (node.type === 'rule' ? [node.selector] : []));
    expect(selectors).toEqual([':root', '.dark', '.md, .md .dark']);
    const rootRule = root.nodes[0] as postcss.Rule;
    expect(rootRule.some((decl) => decl.type === 'decl' && decl.prop === '--f7-color-primary' && decl.value === PRIMARY_COLOR)).toBe(true);
  });
});
