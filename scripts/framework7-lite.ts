import type { Plugin } from 'vite';

const LITE_ENTRY = /framework7\/framework7-lite\.esm\.js$/;

/** Parts of Framework7's lite build that no document uses: its own service worker registration and the bars no page has. */
const UNUSED = ['ServiceWorkerModule', 'Toolbar', 'Subnavbar'];

/**
 * Router and view parts that run only for features no route or view asks for: the Material
 * theme's swipe back is off, no route is a tab or a modal, no view is a resizable master-detail.
 * Each is replaced by a function that says so, should a later route ever ask for one.
 */
const ABSENT: { file: RegExp; imports: string[] }[] = [
  {
    file: /framework7\/modules\/router\/router-class\.js$/,
    imports: [
      "import SwipeBack from './swipe-back.js';",
      "import { tabLoad, tabRemove } from './tab.js';",
      "import { modalLoad, modalRemove } from './modal.js';",
    ],
  },
  { file: /framework7\/components\/view\/view-class\.js$/, imports: ["import resizableView from './resizable-view.js';"] },
];

/**
 * Outside a browser Framework7 and Dom7 fill in a stand-in window and document. They laid the
 * stand-ins over the real ones at every call, which in a browser sets nothing (every name is
 * there) but reads each of the window's and document's parts; a real one is now used as it is.
 */
function realOrStandIn(getter: string, local: string, global: string, standIn: string) {
  return {
    file: /ssr-window\/ssr-window\.esm\.js$/,
    from: `function ${getter}() {
    const ${local} = typeof ${global} !== 'undefined' ? ${global} : {};
    extend(${local}, ${standIn});
    return ${local};`,
    to: `function ${getter}() {
    if (typeof ${global} !== 'undefined') return ${global};
    const ${local} = {};
    extend(${local}, ${standIn});
    return ${local};`,
  };
}

/**
 * How the router matches an address against a route's path: each path is compiled once, and a path
 * of plain text is compiled only for an address that begins with it (one it could match).
 */
export const ROUTE_MATCHING = `
const compiledPaths = new Map();
function compiledPath(path, keys) {
  let compiled = compiledPaths.get(path);
  if (!compiled) {
    const pathKeys = [];
    compiled = { pattern: pathToRegexp(path, pathKeys), keys: pathKeys };
    compiledPaths.set(path, compiled);
  }
  keys.push(...compiled.keys);
  return compiled.pattern;
}
const PLAIN_PATH = /^[\\w/.~-]*$/;
function mayMatch(pattern, path) {
  return !PLAIN_PATH.test(pattern) || path.toLowerCase().startsWith(pattern.replace(/\\/+$/, '').toLowerCase());
}`;

/**
 * Work that Framework7 does while it loads and starts, and that the documents do not need then.
 * Most of it reads the layout: each read makes the browser work out the styles, and most also the
 * layout, of a document whose start page is not in yet, and the browser then does it all again for
 * the first paint. The direction comes from the `dir` attribute instead, and the app's size is
 * measured when something first asks for it.
 */
const START_WORK: { file: RegExp; from: string; to: string }[] = [
  {
    // Whether it runs in a browser, asked as its module loads: a body that can be measured is enough.
    file: /framework7\/shared\/get-device\.js$/,
    from: 'document.body.getBoundingClientRect && document.body.getBoundingClientRect().width > 0',
    to: "typeof document.body.getBoundingClientRect === 'function'",
  },
  {
    // In a browser it worked the device out afresh at every call, from the same user agent and screen.
    file: /framework7\/shared\/get-device\.js$/,
    from: 'function getDevice(overrides = {}, reset = IS_BROWSER) {',
    to: 'function getDevice(overrides = {}, reset = false) {',
  },
  realOrStandIn('getDocument', 'doc', 'document', 'ssrDocument'),
  realOrStandIn('getWindow', 'win', 'window', 'ssrWindow'),
  {
    file: /framework7\/components\/app\/app-class\.js$/,
    from: "app.rtl = $rootEl.css('direction') === 'rtl';",
    to: "app.rtl = $rootEl.closest('[dir]').attr('dir') === 'rtl';",
  },
  {
    // The router compiled every route's path at every match, the start page's included.
    file: /framework7\/modules\/router\/router-class\.js$/,
    from: "matched = pathToRegexp(pathToMatch, keys).exec(path || '/');",
    to: "matched = mayMatch(pathToMatch, path || '/') ? compiledPath(pathToMatch, keys).exec(path || '/') : null;",
  },
  {
    file: /framework7\/modules\/router\/router-class\.js$/,
    from: "import { pathToRegexp, compile } from 'path-to-regexp';",
    to: `import { pathToRegexp, compile } from 'path-to-regexp';
${ROUTE_MATCHING}`,
  },
  {
    file: /framework7\/modules\/resize\/resize\.js$/,
    from: '      app.getSize();\n\n      // Emit resize',
    to: `      const size = {};
      for (const key of ['width', 'height', 'left', 'top']) {
        Object.defineProperty(app, key, {
          configurable: true,
          enumerable: true,
          get() {
            if (!(key in size)) app.getSize();
            return size[key];
          },
          set(value) {
            size[key] = value;
          },
        });
      }

      // Emit resize`,
  },
];

const importedNames = (line: string) =>
  line
    .replace(/^import\s+|\s+from\s+.*$/g, '')
    .replace(/[{}]/g, '')
    .split(',')
    .map((name) => name.trim());

const absentPart = (line: string) =>
  importedNames(line)
    .map((name) => `const ${name} = () => { throw new Error('This build leaves out Framework7\\'s ${name}'); };`)
    .join('\n');

function withoutImports(code: string, id: string, lines: readonly string[]): string {
  return lines.reduce((lean, line) => {
    if (!lean.includes(line)) throw new Error(`${id} no longer has: ${line}`);
    return lean.replace(line, absentPart(line));
  }, code);
}

/**
 * Framework7's lite build installs a fixed set of parts in every app it starts, and its router
 * carries every kind of route. The documents use fewer, so the build leaves out the rest: less
 * code to load and run before the first page shows. A document that needs one of the lite build's
 * parts adds it as one of its components.
 */
export function leanFramework7Lite(): Plugin {
  return {
    name: 'quillfern-framework7-lite',
    enforce: 'pre',
    transform(code, id) {
      const edits = START_WORK.filter((edit) => edit.file.test(id));
      const absent = ABSENT.find((part) => part.file.test(id));
      if (edits.length > 0 || absent) {
        const lean = edits.reduce((edited, edit) => {
          if (!edited.includes(edit.from)) throw new Error(`${id} no longer has: ${edit.from}`);
          return edited.replace(edit.from, edit.to);
        }, code);
        return { code: absent ? withoutImports(lean, id, absent.imports) : lean, map: null };
      }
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
