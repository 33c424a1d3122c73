import { createHash } from 'node:crypto';
import postcss from 'postcss';
import type { Plugin } from 'vite';

const UTILS = /framework7\/shared\/utils\.js$/;
const THEME_STYLES = 'export function colorThemeCSSStyles(';
const THEME_PROPERTIES = 'export function colorThemeCSSProperties(';

/** Where the build lists the inline styles the app creates, for the server's content security policy. */
export const INLINE_STYLE_HASHES_FILE = 'inline-style-hashes.json';

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// The root never has the iOS theme's class, and no markup names a colour class.
const UNUSED_THEME_SELECTOR = /\.ios\b|color-primary\b/;

/** The style text Framework7 writes for the app's one colour in its default scheme, without the rules that cannot apply. */
export async function themeStyles(primary: string): Promise<string> {
  const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles: (colors: Record<string, string>, scheme: string) => string;
  };
  const root = postcss.parse(colorThemeCSSStyles({ primary }, 'default'));
  root.walkRules((rule) => {
    if (rule.selectors.every((selector) => UNUSED_THEME_SELECTOR.test(selector))) rule.remove();
  });
  return root.toString();
}

/**
 * Framework7 writes the theme colours into a <style> element it adds at start, empty at first. A
 * policy without inline styles allows exactly these two texts by their hashes.
 */
const themeStyleSources = (styles: string): string[] => [sha256Source(''), sha256Source(styles)];

/**
 * Framework7's styles for the app's colour come written, and the code that works styles out from a
 * colour is left out: nothing else calls it, and another colour would need the palette left out too.
 */
function withBuiltThemeStyles(utils: string, id: string, primary: string, styles: string): string {
  for (const line of [THEME_STYLES, THEME_PROPERTIES]) {
    if (!utils.includes(line)) throw new Error(`${id} no longer has: ${line}`);
  }
  const built = JSON.stringify(styles);
  const leftOut = JSON.stringify('This build has the styles of its own colour only, written at build time');
  const lean = utils.replace(THEME_STYLES, 'function leftOutColorThemeCSSStyles(').replace(THEME_PROPERTIES, 'function leftOutColorThemeCSSProperties(');
  return `${lean}
export function colorThemeCSSProperties() {
  throw new Error(${leftOut});
}
export function colorThemeCSSStyles(colors = {}, mdColorScheme = 'default') {
  const ours = Object.keys(colors).length === 1 && colors.primary === ${JSON.stringify(primary)} && mdColorScheme === 'default';
  if (!ours) throw new Error(${leftOut});
  return ${built};
}
`;
}

/**
 * Framework7 derives its theme colours from Material's colour science at every start: 130 KB of code
 * and most of a document's start-up. The app has one colour, so the style text Framework7 makes for
 * it is worked out at build time and the documents carry only the result.
 */
export function precomputedFramework7Colors(primary: string): Plugin {
  let styles: Promise<string> | undefined;
  const builtStyles = () => (styles ??= themeStyles(primary));
  return {
    name: 'quillfern-framework7-colors',
    enforce: 'pre',
    async transform(code, id) {
      return UTILS.test(id) ? { code: withBuiltThemeStyles(code, id, primary, await builtStyles()), map: null } : null;
    },
    async generateBundle() {
      const source = `${JSON.stringify(themeStyleSources(await builtStyles()))}\n`;
      this.emitFile({ type: 'asset', fileName: INLINE_STYLE_HASHES_FILE, source });
    },
  };
}
