import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { PRIMARY_COLOR } from './app/styles/theme';
import { precomputedFramework7Colors } from './scripts/framework7-colors';

const appDir = resolve(import.meta.dirname, 'app');
// A separate output folder lets builds for parallel test runs stay apart.
const outDir = resolve(process.env.QUILLFERN_DIST ?? resolve(import.meta.dirname, 'dist'));

/** Screens name their pictures by path, so img/ is copied as it is. */
function copyPictures(): Plugin {
  return {
    name: 'quillfern-copy-pictures',
    apply: 'build',
    closeBundle() {
      cpSync(resolve(appDir, 'img'), resolve(outDir, 'img'), { recursive: true });
    },
  };
}

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  define: {
    __SERVER_ORIGIN__: JSON.stringify(process.env.QUILLFERN_SERVER_ORIGIN ?? ''),
    __MAP_TILES__: JSON.stringify(process.env.QUILLFERN_MAP_TILES ?? ''),
  },
  plugins: [precomputedFramework7Colors(PRIMARY_COLOR), copyPictures()],
  server: {
    proxy: { '/Tallowmere': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        login: resolve(appDir, 'index.html'),
        member: resolve(appDir, 'USER/userhome.html'),
        staffHome: resolve(appDir, 'BUSINESS/businesshome.html'),
        memberScan: resolve(appDir, 'BUSINESS/scanUser.html'),
        voucherScan: resolve(appDir, 'BUSINESS/scanVoucher.html'),
      },
    },
  },
});
