import postcss from 'postcss';
import type { Plugin } from 'vite';

const UTILS = /framework7\/shared\/utils\.js$/;
const APP_CLASS = /framework7\/components\/app\/app-class\.js$/;
const THEME_STYLES = 'export function colorThemeCSSStyles(';
const THEME_PROPERTIES = 'export function colorThemeCSSProperties(';
const SET_COLORS = /\n  setColors\(\) \{\n[^}]*\n    \}\n[^\n]*\n  \}\n/;
/** The sheet every document loads first, so the theme keeps its place ahead of all other styles. */
const FIRST_SHEET = /\/app\/styles\/framework7-core\.less$/;
const LEFT_OUT = JSON.stringify('This build has the styles of its own colour only, written at build time');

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

/** Framework7's code that works styles out of a colour, left out: nothing else calls it. */
function withoutThemeStyleCode(utils: string, id: string): string {
  for (const line of [THEME_STYLES, THEME_PROPERTIES]) {
    if (!utils.includes(line)) throw new Error(`${id} no longer has: ${line}`);
  }
  const lean = utils.replace(THEME_STYLES, 'function leftOutColorThemeCSSStyles(').replace(THEME_PROPERTIES, 'function leftOutColorThemeCSSProperties(');
  return `${lean}
export function colorThemeCSSProperties() {
  throw new Error(${LEFT_OUT});
}
export function colorThemeCSSStyles() {
  throw new Error(${LEFT_OUT});
}
`;
}

/** Framework7 wrote the theme into a <style> element of its own at start; the app's one colour is in the first sheet. */
function withThemeInSheet(appClass: string, id: string, primary: string): string {
  if (!SET_COLORS.test(appClass)) throw new Error(`${id} no longer has its setColors()`);
  return appClass.replace(
    SET_COLORS,
    `
  setColors() {
    const app = this;
    const ours = Object.keys(app.colors).length === 1 && app.colors.primary === ${JSON.stringify(primary)} && app.mdColorScheme === 'default';
    if (!ours) throw new Error(${LEFT_OUT});
  }
`,
  );
}

/**
 * Framework7 derives its theme colours from Material's colour science at every start: 130 KB of code
 * and most of a document's start-up. The app has one colour, so the styles Framework7 makes for it
 * are worked out at build time and join the first style sheet (`framework7ThemeSheet`): the browser
 * keeps that sheet parsed between starts, and no document needs an inline style.
 */
export function precomputedFramework7Colors(primary: string): Plugin {
  return {
    name: 'quillfern-framework7-colors',
    enforce: 'pre',
    transform(code, id) {
      if (UTILS.test(id)) return { code: withoutThemeStyleCode(code, id), map: null };
      if (APP_CLASS.test(id)) return { code: withThemeInSheet(code, id, primary), map: null };
      return null;
    },
  };
}

/** Puts the theme's styles at the head of the sheet every document loads first, where Framework7 put its <style>. */
export function framework7ThemeSheet(primary: string): postcss.Plugin {
  let theme: Promise<postcss.Root> | undefined;
  return {
    postcssPlugin: 'quillfern-framework7-theme-sheet',
    async Once(root, { result }) {
      if (!FIRST_SHEET.test(result.opts.from ?? '')) return;
      theme ??= themeStyles(primary).then((styles) => postcss.parse(styles));
      root.prepend((await theme).clone().nodes);
    },
  };
}
