import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../app.js';
import { readConfig } from '../config.js';
import { DEMO_MEMBER_EMAIL, DEMO_STAFF_EMAIL } from '../seed/demo-accounts.js';

const DURATION_S = 3;
const CONNECTIONS = 10;
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

interface Target {
  readonly label: string;
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

interface Measure {
  readonly label: string;
  readonly rps: number;
  readonly p99: number;
}

async function measure(target: Target): Promise<Measure> {
  const result = await autocannon({ ...target, connections: CONNECTIONS, duration: DURATION_S });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target.label}: ${result.errors} errors, ${result.non2xx} replies outside 2xx`);
  }
  return { label: target.label, rps: result.requests.average, p99: result.latency.p99 };
}

const UNLIMITED = '100000000,100000000/1';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillfern-bench-'));
  // The sign-in limit would refuse a load test from one address: the bench measures the sign-in, not the limit.
  const config = {
    ...readConfig({ QUILLFERN_DATA: dataDir, QUILLFERN_APP_DIR: join(dataDir, 'no-app'), QUILLFERN_LIMIT_SIGN_IN: UNLIMITED }),
    logger: false,
    // Measured are awards, not the daily ceiling's refusals.
    dailyAwardLimit: Number.MAX_SAFE_INTEGER,
  };
  const app = await buildApp(config);
  const bare = Fastify();
  bare.get('/bare', async () => ({ result: 'success' }));
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const bareOrigin = await bare.listen({ host: '127.0.0.1', port: 0 });
    const login = new URLSearchParams({ email: DEMO_MEMBER_EMAIL, password: config.demoPassword }).toString();
    const signIn = await fetch(`${origin}/Tallowmere/user/login`, { method: 'POST', headers: { 'content-type': FORM }, body: login });
    const { username } = (await signIn.json()) as { username: string };
    const cookie = signIn.headers.getSetCookie()[0]!.split(';')[0]!;
    const page = new URLSearchParams({ username, needItemNum: '6', existItemNum: '0', filterType: '' });
    const staffLogin = new URLSearchParams({ email: DEMO_STAFF_EMAIL, password: config.demoPassword }).toString();
    const staffSignIn = await fetch(`${origin}/Tallowmere/staff/login`, { method: 'POST', headers: { 'content-type': FORM }, body: staffLogin });
    const staff = (await staffSignIn.json()) as { username: string };
    const staffCookie = staffSignIn.headers.getSetCookie()[0]!.split(';')[0]!;
    const award = new URLSearchParams({ amount: '1', userUsername: username, staffUsername: staff.username }).toString();

    const targets: Target[] = [
      { label: 'bare Fastify route', url: `${bareOrigin}/bare` },
      { label: 'user/getmerchants', url: `${origin}/Tallowmere/user/getmerchants?${page}`, headers: { cookie } },
      { label: 'user/login', url: `${origin}/Tallowmere/user/login`, method: 'POST', headers: { 'content-type': FORM }, body: login },
      // A write: each award is committed to the disk before it is answered.
      {
        label: 'staff/addpoints',
        url: `${origin}/Tallowmere/staff/addpoints`,
        method: 'POST',
        headers: { 'content-type': FORM, cookie: staffCookie },
        body: award,
      },
    ];
    const results: Measure[] = [];
    for (const target of targets) results.push(await measure(target));

    const base = results[0]!;
    console.log(`\nLoopback, ${CONNECTIONS} connections, ${DURATION_S} s per target, Node ${process.version}\n`);
    console.log('target                 req/s      p99 ms   ratio to bare');
    for (const r of results) {
      const ratio = r === base ? '' : (r.rps / base.rps).toFixed(3);
      console.log(`${r.label.padEnd(20)} ${r.rps.toFixed(0).padStart(8)} ${r.p99.toFixed(1).padStart(10)}   ${ratio}`);
    }
    const paged = results[1]!.rps / base.rps;
    console.log(`\nuser/getmerchants at ${paged.toFixed(2)} of the bare route (goal 0.5 or more): ${paged >= 0.5 ? 'met' : 'not met'}`);
    console.log('user/login is bound by the scrypt password hash, by design.\n');
  } finally {
    await Promise.all([app.close(), bare.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
