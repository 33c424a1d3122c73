/*
 * Feeds small style sheets through the function that drops unused Framework7 rules and compares
 * what is left. The cases pair selectors that must go with close neighbours that must stay, so a
 * pattern that grows too wide fails as surely as one that misses. Later tests cover lists of
 * selectors and the keyframes left without a user.
 */
import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { dropUnusedFramework7Styles } from './framework7-unused-styles';

/**
 * The function edits the parsed tree in place and returns nothing, so the result is read from the
 * root; a sheet whose only rule was dropped gives an empty string.
 */
const lean = (css: string) => {
  const root = postcss.parse(css);
  dropUnusedFramework7Styles(root);
  return root.toString().replace(/\s+/g, ' ').trim();
};

describe('Framework7 styles no page uses', () => {
  test.each([
    ['a transition no route names', '.md .router-transition-f7-fade-forward .page-next { opacity: 0 }', ''],
    ['the iOS theme', '.ios .list.inset-ios ul { display: none }', ''],
    ['a segmented button', '.segmented-strong { padding: 2px }', ''],
    ['a right panel', '.panel-right.panel-cover { left: auto }', ''],
    ['the Material page transition', '.md .router-transition-forward .page-next { animation: md-page-next-to-current 0.4s }', '.md .router-transition-forward .page-next { animation: md-page-next-to-current 0.4s }'],
    ['an inset list', '.list.inset ul { border-radius: 8px }', '.list.inset ul { border-radius: 8px }'],
    ['the left cover panel', '.panel-left.panel-cover { left: 0 }', '.panel-left.panel-cover { left: 0 }'],
    ['a rule for what lacks an unused class', '.panel:not(.panel-in):not(.panel-in-breakpoint) { display: none }', '.panel:not(.panel-in):not(.panel-in-breakpoint) { display: none }'],
    ['a class that only starts like the iOS one', '.iosish { color: red }', '.iosish { color: red }'],
  ])('%s', (_, css, kept) => expect(lean(css)).toBe(kept));

  test('a rule keeps its used selectors and loses the others', () => {
    // Here .inset-md and .ios each mark their selector as unused, while .inset alone does not.
    expect(lean('.list.inset li, .md .list.inset-md li, .ios .list li { margin: 0 }')).toBe('.list.inset li { margin: 0 }');
  });

  test('keyframes go with the last rule that animated them; those still named stay', () => {
    // f7-fade-in loses its only user when the transition rule is dropped. f7-kept comes second in
    // its animation value, so it is found only if the value is split into words. The md- keyframes
    // stay whether used or not, because only names starting with f7- are candidates.
    const css = `
      @keyframes f7-fade-in { from { opacity: 0 } }
      @keyframes f7-kept { from { opacity: 0 } }
      @keyframes md-page-next-to-current { from { opacity: 0 } }
      .router-transition-f7-fade-forward .page-next { animation: f7-fade-in 0.4s forwards }
      .dialog-in { animation: 0.2s f7-kept, md-page-next-to-current 0.4s }`;
    const out = lean(css);
    expect(out).not.toContain('f7-fade-in');
    expect(out).toContain('@keyframes f7-kept');
    expect(out).toContain('@keyframes md-page-next-to-current');
    expect(out).toContain('.dialog-in');
  });
});
