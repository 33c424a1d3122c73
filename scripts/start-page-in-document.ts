import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const EMPTY_VIEW = /<div class="view view-main" data-start-page="([^"]+)"><\/div>/;

/**
 * The document's main view with its start page in it, read from the page's own file: the browser
 * parses it with the document, which costs less than the main script setting it as markup later.
 */
export function withStartPage(html: string, readPage: (path: string) => string): string {
  const view = EMPTY_VIEW.exec(html);
  if (!view) throw new Error('The document has no main view naming its start page');
  return html.replace(view[0], () => `<div class="view view-main">${readPage(view[1]!).trim()}</div>`);
}

/** After Vite's own work on the document, so the page's addresses stay as its file has them. */
export function startPageInDocument(): Plugin {
  return {
    name: 'quillfern-start-page-in-document',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) => withStartPage(html, (path) => readFileSync(resolve(dirname(filename), path), 'utf8')),
    },
  };
}
