import type { Plugin } from 'vite';

const LITE_ENTRY = /framework7\/framework7-lite\.esm\.js$/;

/** Parts of Framework7's lite build that no document uses: its own service worker registration and the bars no page has. */
const UNUSED = ['ServiceWorkerModule', 'Toolbar', 'Subnavbar'];

/**
 * Framework7's lite build installs a fixed set of parts in every app it starts. The documents use
 * fewer, so the build leaves out the rest: less code to load and run before the first page shows.
 * A document that needs one of them adds it as one of its components.
 */
export function leanFramework7Lite(): Plugin {
  return {
    name: 'quillfern-framework7-lite',
    enforce: 'pre',
    transform(code, id) {
      if (!LITE_ENTRY.test(id)) return null;
      let lean = code;
      for (const name of UNUSED) {
        const importLine = new RegExp(`^import ${name} from '[^']+';\\n`, 'm');
        if (!importLine.test(lean)) throw new Error(`Framework7's lite build no longer imports ${name}`);
        lean = lean.replace(importLine, '').replace(new RegExp(`\\b${name}, |, ${name}\\b`), '');
      }
      return { code: lean, map: null };
    },
  };
}
