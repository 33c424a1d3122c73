import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const EMPTY_VIEW = /<div class="view view-main" data-start-page="([^"]+)"><\/div>/;
const SVG_PICTURE = /<img\b([^>]*)\ssrc="([^"]+\.svg)"([^>]*)>/g;
const SVG_ROOT = /^<svg\b([^>]*)>/;
/** The picture's tag says what the drawing means to its page: its alt text, or none. */
const MEANING = /\s(?:role|aria-label|aria-hidden)="[^"]*"/g;

/**
 * The document's main view with its start page in it, read from the page's own file (and its SVG
 * pictures from theirs, beside the document): the browser parses it with the document, which costs
 * less than the main script setting it as markup later.
 */
export function withStartPage(html: string, readFile: (path: string) => string): string {
  const view = EMPTY_VIEW.exec(html);
  if (!view) throw new Error('The document has no main view naming its start page');
  const page = withSvgDrawn(readFile(view[1]!).trim(), readFile);
  return html.replace(view[0], () => `<div class="view view-main">${page}</div>`);
}

/**
 * The page's SVG pictures drawn in its markup. As an `<img>`, an SVG costs the browser a document of
 * its own, built on the main thread as the picture arrives, which held the start back by several
 * milliseconds; drawn inline it is a few elements more of the page.
 */
export function withSvgDrawn(page: string, readFile: (path: string) => string): string {
  return page.replace(SVG_PICTURE, (tag, before: string, src: string, after: string) => {
    const attributes = `${before} ${after}`;
    const alt = /(?:^|\s)alt="([^"]*)"/.exec(attributes)?.[1];
    if (alt === undefined) throw new Error(`${tag} has no alt text`);
    const drawing = readFile(src).trim();
    const root = SVG_ROOT.exec(drawing);
    if (!root) throw new Error(`${src} does not begin with its <svg> element`);
    // The tag's class and size win over the drawing's own.
    const own = [...attributes.matchAll(/(?:^|\s)(class|width|height)="([^"]*)"/g)].map(([, name, value]) => [name!, value!] as const);
    const kept = own.reduce((rest, [name]) => rest.replace(new RegExp(`\\s${name}="[^"]*"`), ''), root[1]!.replace(MEANING, ''));
    const meaning = alt === '' ? ' aria-hidden="true"' : ` role="img" aria-label="${alt}"`;
    return `<svg${kept}${own.map(([name, value]) => ` ${name}="${value}"`).join('')}${meaning}>${drawing.slice(root[0].length)}`;
  });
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
