// Draws the install icons from the logo once; the PNG files are kept in app/img/ so builds and
// tests need neither this script nor the network. Run again after the logo changes:
//   npx tsx scripts/make-icons.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { PRIMARY_COLOR } from '../app/styles/theme';

const IMG = resolve(import.meta.dirname, '../app/img');
const logo = readFileSync(resolve(IMG, 'logo.svg'), 'utf8');

/** A "maskable" icon is cut to any shape by the launcher; its logo keeps to the inner 80 %. */
const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const icon of icons) {
  const logoSize = icon.maskable ? Math.round(icon.size * 0.8) : icon.size;
  await page.setViewportSize({ width: icon.size, height: icon.size });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;height:100%;background:${icon.maskable ? PRIMARY_COLOR : 'transparent'}}` +
      `body{display:grid;place-items:center}svg{width:${logoSize}px;height:${logoSize}px;display:block}</style>${logo}`,
  );
  await page.screenshot({ path: resolve(IMG, icon.file), omitBackground: !icon.maskable });
  console.log(`${icon.file}: ${icon.size}x${icon.size}`);
}
await browser.close();
