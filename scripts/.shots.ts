/*
 * Takes screenshots of the member screens in light and dark, against a local reference server. For
 * each colour scheme it opens a new browser context, signs in with the demo member, captures the
 * home screen and then visits the listed paths in turn.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/support/chromium';
import { startReferenceServer, DEMO } from '../e2e/support/reference-server';

const server = await startReferenceServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
for (const scheme of ['light', 'dark'] as const) {
  // The position is fixed and its permission granted in advance, so no prompt can cover a screen.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, colorScheme: scheme, serviceWorkers: 'block', geolocation: { latitude: -33.8688, longitude: 151.2093 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.goto(`${server.origin}/index.html`);
  await page.fill('#user-username', DEMO.member);
  await page.fill('#user-password', DEMO.password);
  await page.click('#user-login');
  await page.waitForURL(/userhome/);
  await page.waitForTimeout(1500);
  // The pause gives the screen time to settle; the picture of light and home lands in
  // /tmp/shots/light-home.png.
  const shot = async (name: string) => { await page.waitForTimeout(1200); await page.screenshot({ path: `/tmp/shots/${scheme}-${name}.png` }); };
  await shot('home');
  // Moving through the app's own router keeps the loaded page and its session, with no document
  // reload.
  const go = (path: string) => page.evaluate((to) => (document.querySelector('.view-main') as any).f7View.router.navigate(to), path);
  for (const [name, path] of [['shops', '/business-list/'], ['detail', '/shopdetail/?shopId=1'], ['wallet', '/user-voucher/'], ['usercode', '/userQR/'], ['settings', '/user-setting/'], ['map', '/mapview/']]) {
    await go(path);
    await shot(name);
  }
  await context.close();
}
await browser.close();
await server.close();
