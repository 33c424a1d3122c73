import { describe, expect, test } from 'vitest';
import { withStartPage } from './start-page-in-document';

const PAGE = '<div class="page" data-name="login"><a href="$&">Sign in</a></div>\n';

describe('the start page in its document', () => {
  test('fills the main view from the file it names, read beside the document', () => {
    const read: string[] = [];
    const html = withStartPage('<div id="app"><div class="view view-main" data-start-page="login.page.html"></div></div>', (path) => {
      read.push(path);
      return PAGE;
    });
    // A page's own "$&" stays as it is: it is no replacement pattern.
    expect(html).toBe('<div id="app"><div class="view view-main"><div class="page" data-name="login"><a href="$&">Sign in</a></div></div></div>');
    expect(read).toEqual(['login.page.html']);
  });

  test('a document whose main view names no start page fails the build', () => {
    expect(() => withStartPage('<div class="view view-main"></div>', () => PAGE)).toThrow(/no main view naming its start page/);
  });
});
