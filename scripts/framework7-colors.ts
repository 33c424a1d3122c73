import type { Plugin } from 'vite';

const MATERIAL_COLORS = /framework7\/shared\/material-colors\.js$/;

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
  };
}
