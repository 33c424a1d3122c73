import { describe, expect, test } from 'vitest';
import { renderAfterMainScript } from './render-after-main-script';

describe('the first paint waits for the main script', () => {
  test.each([
    [
      'the module script Vite writes',
      '<script type="module" crossorigin src="../assets/member-1a.js"></script>',
      '<script type="module" blocking="render" crossorigin src="../assets/member-1a.js"></script>',
    ],
    [
      'only the first module script, not an inline one before it',
      '<script type="module">import "x"</script><script type="module" src="a.js"></script><script type="module" src="b.js"></script>',
      '<script type="module">import "x"</script><script type="module" blocking="render" src="a.js"></script><script type="module" src="b.js"></script>',
    ],
    [
      'a script that already says what it blocks',
      '<script type="module" blocking="render" src="a.js"></script>',
      '<script type="module" blocking="render" src="a.js"></script>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(renderAfterMainScript(html)).toBe(expected);
  });

  test('a document without a main module script fails the build', () => {
    expect(() => renderAfterMainScript('<script src="classic.js"></script>')).toThrow(/no main module script/);
  });
});
