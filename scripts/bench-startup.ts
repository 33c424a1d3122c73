// Start-up cost of every document against a blank page, measured side by side in one run.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static-server';
import { START_MARK } from '../app/platform/start-mark';

const DIST = resolve(process.env.QUILLFERN_DIST ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const PROFILE = JSON.stringify({ name: 'Bench Member', profilePicUrl: '' });

const documents: { name: string; path: string; store: Record<string, string> }[] = [
  { name: 'login', path: 'index.html', store: {} },
  { name: 'member', path: 'USER/userhome.html', store: { username: 'bench', userProfile: PROFILE } },
  { name: 'staff home', path: 'BUSINESS/businesshome.html', store: { staffname: 'staff' } },
  { name: 'member scan', path: 'BUSINESS/scanUser.html', store: { staffname: 'staff', scanUsername: 'bench' } },
  { name: 'voucher scan', path: 'BUSINESS/scanVoucher.html', store: { staffname: 'staff', scanCouponId: '1' } },
];
const BLANK = '__bench/blank.html';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The gzipped size of the scripts and styles a document loads at start. */
function startBytes(htmlPath: string): number {
  const html = readFileSync(join(DIST, htmlPath), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return refs.reduce((sum, ref) => sum + gzipSync(readFileSync(resolve(DIST, dirname(htmlPath), ref)), { level: 9 }).length, 0);
}

async function timeToStartPage(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(async (mark) => {
    while (performance.getEntriesByName(mark).length === 0) await new Promise((r) => setTimeout(r, 5));
    return performance.getEntriesByName(mark)[0]!.startTime;
  }, START_MARK);
}

interface Device {
  /** Opens the target on a device whose local store holds exactly these entries; ms to the start page's init. */
  measure(path: string, store: Record<string, string>): Promise<number>;
}

/** A phone with the app's files in its HTTP cache; `workers` says whether the app's service worker may install. */
async function openDevice(browser: Browser, origin: string, workers: 'allow' | 'block'): Promise<Device> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: workers,
  });
  await context.route(`**/${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>performance.mark('${START_MARK}')</script>` }),
  );
  // The documents' start-up requests get quick, neutral answers: start-up is measured, not the back end.
  await context.route('**/Tallowmere/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 'success', name: 'Bench', count: 0 }) }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const seed = async (store: Record<string, string>) => {
    await page.goto(`${origin}/${BLANK}`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
  };
  if (workers === 'allow') {
    await page.goto(`${origin}/index.html`);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  }
  return {
    async measure(path, store) {
      await seed(store);
      const ms = await timeToStartPage(page, `${origin}/${path}`);
      const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
      if (controlled !== (workers === 'allow' && path !== BLANK)) throw new Error(`${path}: service worker control is not as measured`);
      return ms;
    },
  };
}

async function main() {
  const server = await startStaticServer(DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const plain = await openDevice(browser, server.origin, 'block');
  const installed = await openDevice(browser, server.origin, 'allow');

  const times = new Map<string, number[]>([[BLANK, []], ...documents.map((d) => [d.path, []] as [string, number[]])]);
  const workerTimes = new Map<string, number[]>(documents.map((d) => [d.path, []] as [string, number[]]));
  // Interleaved rounds, so a slower moment of the machine weighs on every document alike.
  for (let run = 0; run <= RUNS; run += 1) {
    for (const target of [{ path: BLANK, store: {} }, ...documents]) {
      const ms = await plain.measure(target.path, target.store);
      const workerMs = target.path === BLANK ? undefined : await installed.measure(target.path, target.store);
      if (run === 0) continue; // the first round only warms the caches
      times.get(target.path)!.push(ms);
      if (workerMs !== undefined) workerTimes.get(target.path)!.push(workerMs);
    }
  }
  await browser.close();
  await server.close();

  const blank = median(times.get(BLANK)!);
  console.log(`Start page init after navigation start, median of ${RUNS}, CPU slowed ${CPU_SLOWDOWN}x (blank page: ${blank.toFixed(0)} ms)`);
  console.log('"installed": opened again with the service worker in control, against the same blank page');
  console.log('document        init ms   × blank   installed ms   × blank   JS+CSS gzip');
  for (const doc of documents) {
    const ms = median(times.get(doc.path)!);
    const workerMs = median(workerTimes.get(doc.path)!);
    const kb = startBytes(doc.path) / 1024;
    console.log(
      `${doc.name.padEnd(14)} ${ms.toFixed(0).padStart(8)} ${(ms / blank).toFixed(2).padStart(9)}x` +
        ` ${workerMs.toFixed(0).padStart(14)} ${(workerMs / blank).toFixed(2).padStart(9)}x ${kb.toFixed(1).padStart(10)} KB`,
    );
  }
  console.log('Goals: every document within 4x the blank page; the login document under 100 KB.');
}

await main();
