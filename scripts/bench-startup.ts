// Start-up cost of every document against a blank page, measured side by side in one run.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static-server';
import { seedStore } from '../e2e/support/store';
import { START_MARK } from '../app/platform/start-mark';
import { lighthouseStartPages, type StartPage } from './bench-lighthouse';

const DIST = resolve(process.env.QUILLFERN_DIST ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
// 0 leaves Lighthouse out, for a quick look at the bench's own figures.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const PROFILE = JSON.stringify({ name: 'Bench Member', profilePicUrl: '' });

/** `store` for the bench's own measure, with neutral answers; `account` and `demoStore` for Lighthouse's, on the demo data. */
const documents: (StartPage & { store: Record<string, string> })[] = [
  { name: 'login', path: 'index.html', store: {} },
  {
    name: 'member',
    path: 'USER/userhome.html',
    store: { username: 'bench', userProfile: PROFILE },
    account: 'member',
    demoStore: (ids) => ({ username: ids.memberUsername, userProfile: ids.memberProfile }),
  },
  {
    name: 'staff home',
    path: 'BUSINESS/businesshome.html',
    store: { staffname: 'staff' },
    account: 'staff',
    demoStore: (ids) => ({ staffname: ids.staffUsername }),
  },
  {
    name: 'member scan',
    path: 'BUSINESS/scanUser.html',
    store: { staffname: 'staff', scanUsername: 'bench' },
    account: 'staff',
    demoStore: (ids) => ({ staffname: ids.staffUsername, scanUsername: ids.memberUsername }),
  },
  {
    name: 'voucher scan',
    path: 'BUSINESS/scanVoucher.html',
    store: { staffname: 'staff', scanCouponId: '1' },
    account: 'staff',
    demoStore: (ids) => ({ staffname: ids.staffUsername, scanCouponId: ids.voucherId }),
  },
];
const BLANK = '__bench/blank.html';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const brotliSize = (path: string) =>
  brotliCompressSync(readFileSync(path), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;

/** The brotli size of a document and the scripts and styles it loads at start, as the server sends them. */
function startBytes(dist: string, htmlPath: string): number {
  const path = join(dist, htmlPath);
  const html = readFileSync(path, 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return refs.reduce((sum, ref) => sum + brotliSize(resolve(dist, dirname(htmlPath), ref)), brotliSize(path));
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

/**
 * A phone as it opens a document: `cold` with its caches off (a first visit), `cached` with the app's
 * files in its caches, `installed` with the app's service worker in control as well.
 */
type DeviceKind = 'cold' | 'cached' | 'installed';

async function openDevice(browser: Browser, origin: string, kind: DeviceKind): Promise<Device> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: kind === 'installed' ? 'allow' : 'block',
    baseURL: origin,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (kind === 'cold') {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (kind === 'installed') {
    await page.goto(`${origin}/index.html`);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  }
  return {
    async measure(path, store) {
      await seedStore(page, store);
      const ms = await timeToStartPage(page, `${origin}/${path}`);
      const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
      if (controlled !== (kind === 'installed')) throw new Error(`${path}: service worker control is not as measured`);
      return ms;
    },
  };
}

/** The blank page is measured where no service worker answers it, beside the documents of the same kind. */
const BLANK_DEVICE: Record<DeviceKind, Exclude<DeviceKind, 'installed'>> = { cold: 'cold', cached: 'cached', installed: 'cached' };
const KINDS: readonly DeviceKind[] = ['cold', 'cached', 'installed'];
const measuresBlank = (kind: DeviceKind) => BLANK_DEVICE[kind] === kind;

interface Build {
  readonly label: string;
  readonly dist: string;
  /** ms by device kind, then by path; the blank page under the kinds that measure it. */
  readonly times: Record<DeviceKind, Map<string, number[]>>;
}

const timesFor = (kind: DeviceKind) =>
  new Map<string, number[]>([...(measuresBlank(kind) ? [BLANK] : []), ...documents.map((d) => d.path)].map((path) => [path, []]));

const newBuild = (label: string, dist: string): Build => ({
  label,
  dist,
  times: { cold: timesFor('cold'), cached: timesFor('cached'), installed: timesFor('installed') },
});

// The bench's server answers the blank page and the start-up requests itself: a routed request
// makes the browser turn its caches off, and the warm devices are measured with them on.
const FIXED_ANSWERS = [
  { prefix: `/${BLANK}`, contentType: 'text/html', body: `<!doctype html><script>performance.mark('${START_MARK}')</script>` },
  // Quick, neutral answers: start-up is measured, not the back end.
  { prefix: '/Tallowmere/', contentType: 'application/json', body: JSON.stringify({ result: 'success', name: 'Bench', count: 0 }) },
];

async function main() {
  // BENCH_BASELINE_DIST names an earlier build to measure in the same rounds, for a before-and-after.
  const builds = [newBuild('this build', DIST)];
  if (process.env.BENCH_BASELINE_DIST) builds.unshift(newBuild('baseline', resolve(process.env.BENCH_BASELINE_DIST)));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const servers = await Promise.all(
    builds.map((b) => startStaticServer(b.dist, { cacheHeaders: true, fixed: FIXED_ANSWERS })),
  );
  const devices = await Promise.all(
    servers.map(async (server) => {
      const entries = await Promise.all(KINDS.map(async (kind) => [kind, await openDevice(browser, server.origin, kind)] as const));
      return Object.fromEntries(entries) as Record<DeviceKind, Device>;
    }),
  );

  // Interleaved rounds, so a slower moment of the machine weighs on every document and build alike.
  for (let run = 0; run <= RUNS; run += 1) {
    for (const target of [{ path: BLANK, store: {} }, ...documents]) {
      for (const [i, build] of builds.entries()) {
        for (const kind of KINDS) {
          if (target.path === BLANK && !measuresBlank(kind)) continue;
          const ms = await devices[i]![kind].measure(target.path, target.store);
          if (run > 0) build.times[kind].get(target.path)!.push(ms); // the first round only warms the caches
        }
      }
    }
  }
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));

  console.log(`Start page init after navigation start, median of ${RUNS}, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log('"cold": caches off (a first visit); "cached": the files in the browser\'s caches;');
  console.log('"installed": cached, with the service worker in control; each against the blank page, cold or cached');
  console.log('"start br": the document and the scripts and styles it loads at start, brotli-compressed');
  // The blank page is the same for every build: its times from all of them make one figure.
  const blank = (kind: DeviceKind) => median(builds.flatMap((build) => build.times[BLANK_DEVICE[kind]].get(BLANK)!));
  console.log(`Blank page: ${blank('cold').toFixed(0)} ms cold, ${blank('cached').toFixed(0)} ms cached`);
  for (const build of builds) reportStartUp(build, blank);
  if (LIGHTHOUSE_RUNS > 0) reportLighthouse(await lighthouseStartPages(documents, LIGHTHOUSE_RUNS));
  console.log(
    'Goals, per document: Lighthouse performance at least 98, CLS under 0.02, start at most 60 KB compressed,' +
      ' init within 3x the blank page cold and within 2x installed.',
  );
}

function reportStartUp(build: Build, blank: (kind: DeviceKind) => number) {
  console.log(`${build.label} (${build.dist})`);
  console.log('document          cold ms  × blank   cached ms  × blank   installed ms  × blank   start br');
  for (const doc of documents) {
    const cells = KINDS.map((kind, i) => {
      const ms = median(build.times[kind].get(doc.path)!);
      return `${ms.toFixed(0).padStart([9, 11, 14][i]!)} ${(ms / blank(kind)).toFixed(2).padStart(7)}x`;
    });
    const kb = startBytes(build.dist, doc.path) / 1024;
    console.log(`${doc.name.padEnd(14)} ${cells.join(' ')} ${kb.toFixed(1).padStart(7)} KB`);
  }
}

function reportLighthouse(lighthouse: Awaited<ReturnType<typeof lighthouseStartPages>>) {
  console.log('');
  console.log(`Lighthouse ${lighthouse.version}, mobile, simulated slow 4G, CPU slowed 4x, first visit, median of ${LIGHTHOUSE_RUNS}, from the reference back end`);
  console.log('"sent": every document, script and style transferred in the run, those loaded later included, headers included');
  console.log('document       score   FCP ms   LCP ms   TBT ms     CLS       sent');
  for (const doc of documents) {
    const l = lighthouse.figures.get(doc.path)!;
    console.log(
      `${doc.name.padEnd(14)} ${String(l.score).padStart(5)} ${l.fcp.toFixed(0).padStart(8)} ${l.lcp.toFixed(0).padStart(8)}` +
        ` ${l.tbt.toFixed(0).padStart(8)} ${l.cls.toFixed(3).padStart(7)} ${(l.startBytes / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
}

await main();
