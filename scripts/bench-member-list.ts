// The member home's merchant list scrolled to its end: does a page cost more as the list grows?
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static-server';

const DIST = resolve(process.env.QUILLFERN_DIST ?? 'dist');
const MERCHANTS = Number(process.env.BENCH_MERCHANTS ?? 1000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GROUP = 10;
const GOAL = 1.5;

const merchants = Array.from({ length: MERCHANTS }, (_, i) => ({
  merchantId: i + 1,
  logoUrl: `/Tallowmere/pictures/logo${i}.png`,
  merchantName: `Merchant number ${i + 1}`,
  points: (i * 37) % 250,
  requiredPoints: i % 9 === 0 ? -1 : 200,
}));

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Scrolls to the end and waits until the next page is in the list and laid out; returns ms from the trigger. */
async function nextPage(page: Page, shown: number): Promise<number> {
  return page.evaluate(
    (before) =>
      new Promise<number>((done) => {
        const home = [...document.querySelectorAll<HTMLElement>('.page[data-name="user_home"]')].at(-1)!;
        const list = home.querySelector('#userPoint')!;
        const scroller = home.querySelector<HTMLElement>('.infinite-scroll-content')!;
        const observer = new MutationObserver(() => {
          if (list.getElementsByTagName('li').length === before) return;
          observer.disconnect();
          // Reading a size forces the layout the new entries need, so it is part of the page's cost.
          void scroller.scrollHeight;
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(list, { childList: true });
        const start = performance.now();
        const top = scroller.scrollTop;
        scroller.scrollTop = scroller.scrollHeight;
        // One trigger per page: a scroller already at its end gets no scroll event of its own.
        if (scroller.scrollTop === top) scroller.dispatchEvent(new Event('scroll'));
      }),
    shown,
  );
}

/** One opening of the member home, scrolled to the end of its list: ms per appended page, in order. */
async function scrollThrough(context: BrowserContext, origin: string): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('username', 'bench');
    localStorage.setItem('userProfile', JSON.stringify({ name: 'Bench Member', profilePicUrl: '' }));
  });
  await page.goto(`${origin}/USER/userhome.html`);
  const entries = page.locator('.page[data-name="user_home"] #userPoint li');
  await entries.nth(5).waitFor({ state: 'attached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const times: number[] = [];
  for (let shown = await entries.count(); shown < MERCHANTS; shown = await entries.count()) {
    times.push(await nextPage(page, shown));
  }
  if ((await page.locator('#userPoint-spinner').count()) !== 0) throw new Error('The list did not end');
  await page.close();
  return times;
}

async function main() {
  // Every merchant has a logo of its own address, as on the real server.
  const logo = readFileSync(resolve(DIST, 'img/profile_pic.png'));
  const server = await startStaticServer(DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // The scripted server: names each item by its position in the whole list from 1, as the back end does.
  await context.route('**/Tallowmere/**', (route) => {
    const url = new URL(route.request().url());
    const endpoint = url.pathname.replace('/Tallowmere/', '');
    if (endpoint.startsWith('pictures/')) return route.fulfill({ contentType: 'image/png', body: logo });
    if (endpoint === 'user/getmerchantcountbyuser') return route.fulfill({ json: { result: 'success', count: MERCHANTS } });
    if (endpoint === 'user/gettotalpointsandcredits') return route.fulfill({ json: { totalPoints: 5000, credits: 12 } });
    const exist = Number(url.searchParams.get('existItemNum'));
    const need = Number(url.searchParams.get('needItemNum'));
    const items = merchants.slice(exist, exist + Math.max(need, 0));
    return route.fulfill({ json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) });
  });
  const first: number[] = [];
  const last: number[] = [];
  let pages = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const times = await scrollThrough(context, server.origin);
    pages = times.length;
    first.push(...times.slice(0, GROUP));
    last.push(...times.slice(-GROUP));
  }
  await browser.close();
  await server.close();

  const ratio = median(last) / median(first);
  console.log(`Member home list of ${MERCHANTS} merchants, ${pages} appended pages, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log('time per appended page, from the scroll trigger to the entries laid out (median over the runs):');
  console.log(`  first ${GROUP} pages  ${median(first).toFixed(1).padStart(7)} ms`);
  console.log(`  last ${GROUP} pages   ${median(last).toFixed(1).padStart(7)} ms`);
  console.log(`  ratio last/first ${ratio.toFixed(2)} (goal: no more than ${GOAL})`);
}

await main();
