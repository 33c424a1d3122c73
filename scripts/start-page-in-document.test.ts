import { describe, expect, test } from 'vitest';
import { withStartPage, withSvgDrawn } from './start-page-in-document';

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

  test('a page\'s SVG pictures are drawn in it, read beside the document', () => {
    const files: Record<string, string> = {
      'login.page.html': '<div class="page"><img class="logo" src="./img/logo.svg" alt="" width="88" height="88"></div>',
      './img/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" role="img" aria-label="Quillfern">\n  <circle r="4"/>\n</svg>\n',
    };
    const html = withStartPage('<div class="view view-main" data-start-page="login.page.html"></div>', (path) => files[path]!);
    expect(html).toBe(
      '<div class="view view-main"><div class="page"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" class="logo" width="88" height="88" aria-hidden="true">\n  <circle r="4"/>\n</svg></div></div>',
    );
  });

  test.each([
    ['a decorative picture is hidden from assistive technology', '<img src="a.svg" alt="">', '<svg viewBox="0 0 1 1" width="96" aria-hidden="true"><g/></svg>'],
    ['a picture\'s alt text names the drawing', '<img alt="Fern &amp; Co" src="a.svg">', '<svg viewBox="0 0 1 1" width="96" role="img" aria-label="Fern &amp; Co"><g/></svg>'],
    ['its tag\'s size wins over the drawing\'s', '<img src="a.svg" alt="" width="30">', '<svg viewBox="0 0 1 1" width="30" aria-hidden="true"><g/></svg>'],
    ['a raster picture stays a picture', '<img src="a.png" alt="">', '<img src="a.png" alt="">'],
  ])('%s', (_, page, drawn) => {
    const drawing = '<svg viewBox="0 0 1 1" width="96" role="img" aria-label="Logo"><g/></svg>';
    expect(withSvgDrawn(page, () => drawing)).toBe(drawn);
  });

  test.each([
    ['a picture without alt text', '<img src="a.svg">', '<svg><g/></svg>', /has no alt text/],
    ['a drawing that does not begin with its <svg>', '<img src="a.svg" alt="">', '<?xml version="1.0"?><svg/>', /does not begin with its <svg>/],
  ])('%s fails the build', (_, page, drawing, error) => {
    expect(() => withSvgDrawn(page, () => drawing)).toThrow(error);
  });

  test('a document whose main view names no start page fails the build', () => {
    expect(() => withStartPage('<div class="view view-main"></div>', () => PAGE)).toThrow(/no main view naming its start page/);
  });
});
