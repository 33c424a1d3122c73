import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CANVAS_COLOR, PRIMARY_COLOR } from './app/styles/theme';
import { framework7ThemeSheet, precomputedFramework7Colors } from './scripts/framework7-colors';
import { plainFramework7Namespaces } from './scripts/framework7-namespaces';
import { leanFramework7Lite } from './scripts/framework7-lite';
import { leanFramework7Styles } from './scripts/framework7-unused-styles';
import { precompress } from './scripts/precompress';
import { mainScriptBlocksRender } from './scripts/render-after-main-script';
import { startPageInDocument } from './scripts/start-page-in-document';

const appDir = resolve(import.meta.dirname, 'app');
// A separate output folder lets builds for parallel test runs stay apart.
const outDir = resolve(process.env.QUILLFERN_DIST ?? resolve(import.meta.dirname, 'dist'));

/**
 * What two or more documents run at start goes in one shared chunk. Split by which documents use
 * them, the shared bits were a handful of chunks of a few hundred bytes, each one more request and
 * module for a document to start. The staff documents' shared style sheet keeps a chunk of its
 * own, so the member and login documents do not load it.
 */
const START_CHUNKS = [
  { name: 'staff', test: /\/app\/styles\/staff\.css$/, priority: 2 },
  { name: 'boot', tags: ['$initial' as const], minShareCount: 2, priority: 1 },
];

/** Screens name their pictures by path, so img/ is copied as it is, before the service worker lists the build. */
function copyPictures(): Plugin {
  return {
    name: 'quillfern-copy-pictures',
    apply: 'build',
    writeBundle() {
      cpSync(resolve(appDir, 'img'), resolve(outDir, 'img'), { recursive: true });
    },
  };
}

/** What the installed app is called and how it looks on the home screen. */
const MANIFEST = {
  id: './index.html',
  name: 'Quillfern',
  short_name: 'Quillfern',
  description: 'Collect points at Quillfern merchants, redeem vouchers and show your member code.',
  lang: 'en',
  start_url: './index.html',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: PRIMARY_COLOR,
  background_color: CANVAS_COLOR,
  icons: [
    { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The manifest is written beside index.html; each document links it with a path relative to
 * itself, which the PWA plugin's own link (always "./") would get wrong below USER/ and BUSINESS/.
 */
function webManifest(): Plugin {
  return {
    name: 'quillfern-web-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(MANIFEST) });
    },
  };
}

/**
 * The service worker, `app/sw.ts`, with the list of the whole build to precache, so every document
 * opens offline. A new worker waits until no document of the old one is open, so a new version
 * takes over on the next start, never mid-session.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: appDir,
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // wasm: the scanner's decoder, so scanning works offline too.
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,webp,ico,woff2,webmanifest,wasm}'],
      // A classic script, as the documents register it.
      rollupFormat: 'iife',
    },
  });
}

/** Brotli and gzip copies of the finished build, the service worker included, for the server to send. */
function precompressed(): Plugin {
  return {
    name: 'quillfern-precompress',
    apply: 'build',
    closeBundle: { order: 'post', sequential: true, handler: () => precompress(outDir) },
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
  plugins: [
    precomputedFramework7Colors(PRIMARY_COLOR),
    leanFramework7Lite(),
    plainFramework7Namespaces(),
    startPageInDocument(),
    mainScriptBlocksRender(),
    copyPictures(),
    webManifest(),
    serviceWorker(),
    precompressed(),
  ],
  css: { postcss: { plugins: [framework7ThemeSheet(PRIMARY_COLOR), leanFramework7Styles()] } },
  // The scanner's decoding worker is a module, as the app's own scripts are.
  worker: { format: 'es' },
  server: {
    proxy: { '/Tallowmere': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // No polyfill at the head of every start: a browser that ignores modulepreload still fetches the
    // shared chunk as the main script imports it, a moment later.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        login: resolve(appDir, 'index.html'),
        member: resolve(appDir, 'USER/userhome.html'),
        staffHome: resolve(appDir, 'BUSINESS/businesshome.html'),
        memberScan: resolve(appDir, 'BUSINESS/scanUser.html'),
        voucherScan: resolve(appDir, 'BUSINESS/scanVoucher.html'),
      },
      output: { codeSplitting: { groups: START_CHUNKS } },
    },
  },
});
