import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type Request } from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../data/database.js';
import { createStore } from '../data/store.js';
import { hashPassword } from '../security/passwords.js';
import { seedDemoData } from '../seed/seed.js';
import { startTestPostgres } from '../test/postgres-server.js';
import { startServerProcess, type ServerProcess } from '../test/server-process.js';
import {
  BENCH_PASSWORD, benchToken, buildClub, CENTRE, FIRST_ID, firstMerchantOf, SIGNED_IN, unusedVouchers, username, type ClubSize,
} from './scale-data.js';

const { values: options } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    only: { type: 'string' },
    setups: { type: 'string' },
    sizes: { type: 'string' },
    data: { type: 'string' },
  },
});
const quick = options.quick!;
const listed = (value: string | undefined) => (value === undefined ? null : value.split(',').map((v) => v.trim()));
const ALL_SIZES: ClubSize[] = quick
  ? [
      { label: '2k/200', members: 2_000, shops: 200 },
      { label: '20k/2k', members: 20_000, shops: 2_000 },
    ]
  : [
      { label: '10k/1k', members: 10_000, shops: 1_000 },
      { label: '100k/10k', members: 100_000, shops: 10_000 },
      { label: '1M/10k', members: 1_000_000, shops: 10_000 },
    ];
const SIZES = pick(ALL_SIZES, listed(options.sizes), (s) => s.label, '--sizes');
const DURATION_S = quick ? 1 : 3;
const CONNECTIONS = [10, 100];
const VOUCHER_POOL = quick ? 40_000 : 150_000;
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The chosen ones of `all`, in their order; every name must be one of theirs. */
function pick<T>(all: readonly T[], names: string[] | null, name: (t: T) => string, option: string): T[] {
  if (names === null) return [...all];
  const unknown = names.filter((n) => !all.some((t) => name(t) === n));
  if (unknown.length > 0) throw new Error(`${option}: unknown ${unknown.join(', ')}; known are ${all.map(name).join(', ')}`);
  return all.filter((t) => names.includes(name(t)));
}

interface Setup {
  readonly id: string;
  readonly label: string;
  readonly store: 'sqlite' | 'postgres';
  readonly workers: number;
}
const SETUPS = pick<Setup>(
  [
    { id: 'sqlite', label: 'SQLite 1p', store: 'sqlite', workers: 1 },
    { id: 'pg1', label: 'PG 1p', store: 'postgres', workers: 1 },
    { id: 'pg4', label: 'PG 4p', store: 'postgres', workers: 4 },
  ],
  listed(options.setups),
  (s) => s.id,
  '--setups',
);
const STORES = [...new Set(SETUPS.map((s) => s.store))];
/** Where each store keeps one club. */
type Where = Partial<Record<Setup['store'], { databaseUrl: string | null; dataDir: string }>>;
const ONLY = listed(options.only);

interface Endpoint {
  readonly id: string;
  readonly label: string;
  readonly write: boolean;
  request(): Request;
}

/** Rotates through the values, one per request. */
function rotating<T>(values: readonly T[]): () => T {
  let next = 0;
  return () => values[next++ % values.length]!;
}

/** A label's short name, as `--only` takes it: `home, first page` is `home-first`. */
const endpointId = (label: string) =>
  label.replace(/ page$/, '').replace(/^shop list$/, 'shops').replace(/^shop detail$/, 'detail').replace(/[, ]+/g, '-');

function endpoints(size: ClubSize, pool: () => number, staffCookie: string, staffName: string): Endpoint[] {
  const member = rotating(Array.from({ length: Math.min(SIGNED_IN, size.members) }, (_, i) => i + 1));
  const cookie = (j: number) => `qf_session=${benchToken(j)}`;
  const get = (label: string, path: (j: number) => string): Endpoint => ({
    id: endpointId(label),
    label,
    write: false,
    request: () => ({
      method: 'GET',
      setupRequest: (r) => {
        const j = member();
        return { ...r, path: `/Tallowmere/${path(j)}`, headers: { cookie: cookie(j) } };
      },
    }),
  });
  /** `as` is whose cookie goes along: the member's, the staff's, or none (a sign-in would end the member's). */
  const post = (label: string, path: string, form: (j: number) => Record<string, string>, as: 'member' | 'staff' | 'none' = 'member', write = true): Endpoint => ({
    id: endpointId(label),
    label,
    write,
    request: () => ({
      method: 'POST',
      setupRequest: (r) => {
        const j = member();
        return {
          ...r,
          path: `/Tallowmere/${path}`,
          headers: { 'content-type': FORM, ...(as === 'none' ? {} : { cookie: as === 'staff' ? staffCookie : cookie(j) }) },
          body: new URLSearchParams(form(j)).toString(),
        };
      },
    }),
  });
  const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
  const shop = FIRST_ID + Math.floor(size.shops / 2);
  const all = [
    post('sign-in', 'user/login', (j) => ({ email: `m${j}@bench.test`, password: BENCH_PASSWORD }), 'none', false),
    get('home, first page', (j) => `user/getmerchantsbyuser?${q({ username: username(j), needItemNum: '3', existItemNum: '0' })}`),
    get('home, late page', (j) => `user/getmerchantsbyuser?${q({ username: username(j), needItemNum: '3', existItemNum: '4' })}`),
    get('shop list', (j) => `user/getmerchants?${q({ username: username(j), needItemNum: '6', existItemNum: '0', filterType: '' })}`),
    get('search', (j) => `user/searchmerchantbyname?${q({ username: username(j), keyword: `Grove Haven ${j % 9}` })}`),
    get('nearby', () => `user/getmerchantsbyradius?${q({ username: '', latitude: String(CENTRE.latitude), longtitude: String(CENTRE.longitude), radius: '2', needItemNum: '6', existItemNum: '0' })}`),
    post('wallet, first page', 'user/getcoupons', (j) => ({ username: username(j), needItemNum: '1', existItemNum: '0' }), 'member', false),
    post('wallet, late page', 'user/getcoupons', (j) => ({ username: username(j), needItemNum: '1', existItemNum: '1' }), 'member', false),
    get('shop detail', (j) => `user/getmerchantdetails?${q({ username: username(j), merchantId: String(shop) })}`),
    post('award', 'staff/addpoints', (j) => ({ amount: '5', userUsername: username(j), staffUsername: staffName }), 'staff'),
    post('redemption', 'user/redeemcoupon', (j) => ({ username: username(j), couponId: String(firstMerchantOf(j, size.shops)) })),
    post('voucher use', 'staff/usecoupon', () => ({ userCouponId: String(pool()) }), 'staff'),
  ];
  return pick(all, ONLY, (e) => e.id, '--only');
}

interface Figure {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

/** An unmeasured second first, so that the server has compiled its paths and drained the last cell's work. */
async function warmUp(origin: string, endpoint: Endpoint): Promise<void> {
  await autocannon({ url: origin, connections: 10, duration: 1, requests: [endpoint.request()] });
}

async function measure(origin: string, endpoint: Endpoint, connections: number): Promise<Figure> {
  const result = await autocannon({ url: origin, connections, duration: DURATION_S, requests: [endpoint.request()] });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${endpoint.label}: ${result.errors} errors, ${result.non2xx} replies outside 2xx`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

async function staffSession(origin: string): Promise<{ cookie: string; username: string }> {
  const reply = await fetch(`${origin}/Tallowmere/staff/login`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ email: 'staff@demo.quillfern.test', password: 'demo-pass' }).toString(),
  });
  const body = (await reply.json()) as { username: string };
  return { cookie: reply.headers.getSetCookie()[0]!.split(';')[0]!, username: body.username };
}

async function ensureDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

type Results = Map<string, Figure>;
const key = (size: string, setup: string, endpoint: string, connections: number) => `${size}|${setup}|${endpoint}|${connections}`;

async function main(): Promise<void> {
  const started = performance.now();
  // With --data the clubs are built once there and found again by later runs.
  const kept = options.data === undefined ? null : resolve(options.data);
  const folder = kept ?? mkdtempSync(join(tmpdir(), 'quillfern-scale-'));
  mkdirSync(folder, { recursive: true });
  const postgres = STORES.includes('postgres')
    ? await startTestPostgres({ durable: true, ...(kept === null ? {} : { folder: join(kept, 'postgres') }) })
    : null;
  const hash = await hashPassword(BENCH_PASSWORD);
  const results: Results = new Map();
  let labels: string[] = [];
  try {
    const clubs: Array<{ size: ClubSize; where: Where; pools: Record<string, () => number> }> = [];
    for (const size of SIZES) {
      const name = size.label.replace('/', '-');
      const where: Where = {};
      if (STORES.includes('sqlite')) where.sqlite = { databaseUrl: null, dataDir: join(folder, name) };
      if (postgres !== null) {
        where.postgres = { databaseUrl: await ensureDatabase(postgres.url, `bench_${name.replace('-', '_').toLowerCase()}`), dataDir: join(folder, `pg-${name}`) };
      }
      const pools: Record<string, () => number> = {};
      for (const store of STORES) {
        const buildStart = performance.now();
        const built = join(folder, `${store}-${name}.built`);
        const sql = await openDatabase(where[store]!);
        if (!existsSync(built)) {
          await seedDemoData(createStore(sql), 'demo-pass', new Date());
          await buildClub(sql, size, hash, VOUCHER_POOL);
          writeFileSync(built, '');
          console.error(`built ${size.label} on ${store} in ${((performance.now() - buildStart) / 1000).toFixed(0)} s`);
        }
        pools[store] = rotating(await unusedVouchers(sql, size));
        await sql.close();
      }
      clubs.push({ size, where, pools });
    }
    // One server per size at a time, measured in turn cell by cell, so that the machine's other
    // work weighs on the sizes alike.
    for (const setup of SETUPS) {
      const servers: ServerProcess[] = [];
      try {
        for (const { where } of clubs) {
          servers.push(
            await startServerProcess(where[setup.store]!.dataDir, where[setup.store]!.databaseUrl, {
              QUILLFERN_WORKERS: String(setup.workers),
              // The bench measures the sign-in from one address, not its limit.
              QUILLFERN_LIMIT_SIGN_IN: '100000000,100000000/1',
              // Measured are awards, not the daily ceiling's refusals.
              QUILLFERN_DAILY_AWARD_LIMIT: '999999999',
            }),
          );
        }
        const lists = await Promise.all(
          clubs.map(async ({ size, pools }, i) => {
            const staff = await staffSession(servers[i]!.origin);
            return endpoints(size, pools[setup.store]!, staff.cookie, staff.username);
          }),
        );
        labels = lists[0]!.map((e) => e.label);
        for (const [e, label] of labels.entries()) {
          for (const [i, list] of lists.entries()) await warmUp(servers[i]!.origin, list[e]!);
          for (const connections of CONNECTIONS) {
            for (const [i, list] of lists.entries()) {
              results.set(key(clubs[i]!.size.label, setup.label, label, connections), await measure(servers[i]!.origin, list[e]!, connections));
            }
          }
        }
        console.error(`measured ${setup.label}`);
      } finally {
        await Promise.all(servers.map((server) => server.stop()));
      }
    }
  } finally {
    await postgres?.stop();
    if (kept === null) rmSync(folder, { recursive: true, force: true });
  }
  report(results, labels, (performance.now() - started) / 1000);
}

function report(results: Results, labels: string[], seconds: number): void {
  const small = SIZES[0]!.label;
  const large = SIZES.at(-1)!.label;
  console.log(`\nClub sizes (members/shops) side by side; req/s, p50 and p99 in ms; ${DURATION_S} s per cell; Node ${process.version}`);
  console.log(`"cost ×" is req/s at ${small} over req/s at ${large} (goal: 1.3 or less).\n`);
  for (const setup of SETUPS) {
    const head = ['endpoint'.padEnd(20), 'conns', ...SIZES.map((s) => `${s.label}: req/s  p50  p99`.padStart(28)), 'cost ×'];
    console.log(`${setup.label}\n${head.join(' ')}`);
    for (const label of labels) {
      for (const connections of CONNECTIONS) {
        const cells = SIZES.map((s) => {
          const f = results.get(key(s.label, setup.label, label, connections))!;
          return `${f.rps.toFixed(0).padStart(13)} ${f.p50.toFixed(1).padStart(6)} ${f.p99.toFixed(1).padStart(6)}`.padStart(28);
        });
        const ratio = results.get(key(small, setup.label, label, connections))!.rps / results.get(key(large, setup.label, label, connections))!.rps;
        console.log(`${label.padEnd(20)} ${String(connections).padStart(5)} ${cells.join(' ')} ${ratio.toFixed(2).padStart(6)}`);
      }
    }
    console.log('');
  }
  if (SETUPS.some((s) => s.id === 'pg1') && SETUPS.some((s) => s.id === 'pg4')) {
    console.log(`PostgreSQL, 4 processes over 1, reads at ${large} and 100 connections (goal: 2.5 or more):`);
    for (const label of labels) {
      const one = results.get(key(large, 'PG 1p', label, 100))!.rps;
      const four = results.get(key(large, 'PG 4p', label, 100))!.rps;
      console.log(`  ${label.padEnd(20)} ${(four / one).toFixed(2)}`);
    }
  }
  console.log(`\nWhole run: ${(seconds / 60).toFixed(1)} min\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
