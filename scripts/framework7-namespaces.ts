import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The names a module exports by name, read from its source: `export function f`, `export const c`, `export { a, b as c }`. */
export function exportedNames(source: string): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(/^export\s+(?:async\s+)?(?:function\s*\*?|const|let|var|class)\s*([\w$]+)/gm)) names.add(match[1]!);
  for (const match of source.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const part of match[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/).at(-1)!;
      if (name !== '' && name !== 'default') names.add(name);
    }
  }
  return [...names];
}

/** The import line of a namespace, replaced by a plain object of the same exports. */
export function plainNamespace(line: string, names: readonly string[]): string {
  const match = /^import \* as ([\w$]+) from ('[^']+');$/.exec(line);
  if (!match) throw new Error(`Not a namespace import: ${line}`);
  if (names.length === 0) throw new Error(`No names found for ${line}`);
  const list = names.join(', ');
  return `import { ${list} } from ${match[2]};\nconst ${match[1]} = { ${list} };`;
}

/**
 * Framework7 takes Dom7's methods and its own helpers through namespace imports. The bundler makes
 * each a module object with a helper of its own, and that helper came as one more script for every
 * document to load and run at start. A plain object of the same functions does the same work.
 */
const NAMESPACES = [
  { file: /framework7\/shared\/dom7\.js$/, line: "import * as methods from 'dom7';", source: 'dom7' },
  { file: /framework7\/modules\/utils\/utils\.js$/, line: "import * as utils from '../../shared/utils.js';", source: '../../shared/utils.js' },
];

export function plainFramework7Namespaces(): Plugin {
  return {
    name: 'quillfern-framework7-namespaces',
    enforce: 'pre',
    async transform(code, id) {
      const namespace = NAMESPACES.find((entry) => entry.file.test(id));
      if (!namespace) return null;
      if (!code.includes(namespace.line)) throw new Error(`${id} no longer has: ${namespace.line}`);
      const resolved = await this.resolve(namespace.source, id);
      if (!resolved) throw new Error(`${id}: cannot find ${namespace.source}`);
      const names = exportedNames(readFileSync(resolved.id, 'utf8'));
      return { code: code.replace(namespace.line, plainNamespace(namespace.line, names)), map: null };
    },
  };
}
