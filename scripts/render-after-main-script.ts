import type { Plugin } from 'vite';

const MAIN_SCRIPT = /<script type="module"([^>]*\bsrc="[^"]+"[^>]*)>/;

/**
 * A document's first paint waits for its main script. The main script runs the start page's
 * handlers, which fill it; a paint before it would lay out and draw a page that is then laid out
 * anew, on the way to the page's first useful frame. Browsers without render blocking ignore the
 * attribute.
 */
export function renderAfterMainScript(html: string): string {
  const main = MAIN_SCRIPT.exec(html);
  if (!main) throw new Error('The document has no main module script to wait for');
  if (/\bblocking=/.test(main[1]!)) return html;
  return html.replace(MAIN_SCRIPT, '<script type="module" blocking="render"$1>');
}

/** The attribute is added to the built documents: Vite writes their script tags afresh. */
export function mainScriptBlocksRender(): Plugin {
  return {
    name: 'quillfern-render-after-main-script',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: renderAfterMainScript },
  };
}
