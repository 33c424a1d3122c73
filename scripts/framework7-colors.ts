import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const MATERIAL_COLORS = /framework7\/shared\/material-colors\.js$/;

/** Where the build lists the inline styles the app creates, for the server's content security policy. */
export const INLINE_STYLE_HASHES_FILE = 'inline-style-hashes.json';

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Framework7 writes the theme colours into a <style> element it adds at start, empty at first. A
 * policy without inline styles allows exactly these two texts by their hashes.
 */
async function themeStyleSources(primary: string): Promise<string[]> {
  const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles: (colors: Record<string, string>, scheme: string) => string;
  };
  return [sha256Source(''), sha256Source(colorThemeCSSStyles({ primary }, 'default'))];
}

/**
 * Framework7 derives its theme colours from Material's colour science at every start: 130 KB of code
 * and most of a document's start-up. The app has one colour, so its palette is worked out at build
 * time and the documents carry only the result.
 */
export function precomputedFramework7Colors(primary: string): Plugin {
  return {
    name: 'quillfern-framework7-colors',
    enforce: 'pre',
    async load(id) {
      if (!MATERIAL_COLORS.test(id)) return null;
      const { materialColors } = (await import(id)) as {
        materialColors: (hex: string, scheme: string) => unknown;
      };
      const palette = JSON.stringify(materialColors(primary, 'default'));
      return `const palette = ${palette};\nexport const materialColors = () => palette;\n`;
    },
    async generateBundle() {
      const source = `${JSON.stringify(await themeStyleSources(primary))}\n`;
      this.emitFile({ type: 'asset', fileName: INLINE_STYLE_HASHES_FILE, source });
    },
  };
}
