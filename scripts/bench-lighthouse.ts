// Lighthouse's mobile performance run (simulated slow 4G, CPU slowed 4x) on every start page, served
// by the reference back end with its demo data, as `npm start` serves it.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { DEMO, startReferenceServer } from '../e2e/support/reference-server';

export interface LighthouseFigures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  /** Bytes on the wire for the document, its scripts and its styles. */
  readonly startBytes: number;
}

type Account = 'member' | 'staff';

export interface StartPage {
  readonly name: string;
  readonly path: string;
  /** Who is signed in on the device, and what else its local store holds. */
  readonly account?: Account;
  readonly demoStore?: (ids: DemoIds) => Record<string, string>;
}

/** What the demo data holds for the documents to show. */
export interface DemoIds {
  readonly memberUsername: string;
  readonly memberProfile: string;
  readonly staffUsername: string;
  readonly voucherId: string;
}

const START_KINDS = new Set(['Document', 'Script', 'Stylesheet']);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** A headless chromium that Lighthouse and the seeding page drive over one debugging port. */
async function launchDebuggableChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'quillfern-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(`chromium ended before it listened:\n${text}`)));
  });
  return {
    port,
    async close() {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function signIn(page: Page, account: Account): Promise<string> {
  const endpoint = account === 'member' ? 'user/login' : 'staff/login';
  const email = account === 'member' ? DEMO.member : DEMO.staff;
  return page.evaluate(
    async ({ endpoint, email, password }) => {
      const reply = await fetch(`/Tallowmere/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, password }),
      });
      return ((await reply.json()) as { username: string }).username;
    },
    { endpoint, email, password: DEMO.password },
  );
}

async function post(page: Page, endpoint: string, params: Record<string, string>): Promise<unknown> {
  return page.evaluate(
    async ({ endpoint, params }) =>
      (await fetch(`/Tallowmere/${endpoint}`, { method: 'POST', body: new URLSearchParams(params) })).json(),
    { endpoint, params },
  );
}

async function demoIds(page: Page): Promise<DemoIds> {
  const memberUsername = await signIn(page, 'member');
  const profile = await post(page, 'user/getprofile', { username: memberUsername });
  const wallet = (await post(page, 'user/getcoupons', { username: memberUsername, needItemNum: '100', existItemNum: '0' })) as Record<
    string,
    { userCouponId: number; status: string; merchantName: string }
  >;
  const staffUsername = await signIn(page, 'staff');
  // The demo staff member's merchant is where the member holds an unused voucher.
  const voucher = Object.values(wallet).find((v) => v.status === 'Unused' && v.merchantName.startsWith('The Daily Grind'));
  if (!voucher) throw new Error('The demo member has no unused voucher of the demo staff member\'s merchant');
  return { memberUsername, memberProfile: JSON.stringify(profile), staffUsername, voucherId: String(voucher.userCouponId) };
}

/**
 * Runs Lighthouse `runs` times on each start page, each time on a device that has never seen the
 * app (no HTTP cache, no service worker) but holds the sign-in and store that page needs.
 */
export async function lighthouseStartPages(
  pages: readonly StartPage[],
  runs: number,
): Promise<{ version: string; figures: Map<string, LighthouseFigures> }> {
  const server = await startReferenceServer();
  const browserProcess = await launchDebuggableChromium();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${browserProcess.port}`);
  const results = new Map<string, LighthouseFigures>();
  let version = '';
  try {
    const seeder = await browser.contexts()[0]!.newPage();
    const cdp = await seeder.context().newCDPSession(seeder);
    // A page of the origin that is not the app: no document of it starts, so no worker registers.
    await seeder.goto(`${server.origin}/__bench-seed`);
    const ids = await demoIds(seeder);
    const prepare = async (target: StartPage) => {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin: server.origin, storageTypes: 'service_workers,cache_storage' });
      if (target.account) await signIn(seeder, target.account);
      await seeder.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, target.demoStore?.(ids) ?? {});
    };
    for (const target of pages) {
      const figures: LighthouseFigures[] = [];
      for (let run = 0; run < runs; run += 1) {
        await prepare(target);
        const result = await lighthouse(`${server.origin}/${target.path}`, {
          port: browserProcess.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // The device keeps the store just seeded; the cache and worker were cleared above.
          disableStorageReset: true,
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${target.path}`);
        const { lhr } = result;
        version = lhr.lighthouseVersion;
        // A run that failed counts for nothing; it says why, so a page that always fails is seen.
        if (lhr.runtimeError) {
          console.log(`Lighthouse run on ${target.path} failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
          continue;
        }
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        const requests = (lhr.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] })?.items ?? [];
        figures.push({
          score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
          startBytes: requests
            .filter((r) => START_KINDS.has(r.resourceType ?? ''))
            .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
        });
      }
      const of = (key: keyof LighthouseFigures) => median(figures.map((f) => f[key]));
      results.set(target.path, {
        score: of('score'),
        fcp: of('fcp'),
        lcp: of('lcp'),
        tbt: of('tbt'),
        cls: of('cls'),
        startBytes: of('startBytes'),
      });
    }
  } finally {
    await browser.close();
    await browserProcess.close();
    await server.close();
  }
  return { version, figures: results };
}
