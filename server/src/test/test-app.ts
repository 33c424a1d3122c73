import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp, type AppOptions } from '../app.js';
import { readConfig, type Config } from '../config.js';
import { LIMITED, type RateLimits } from '../security/rate-limits.js';
import { freshDatabaseUrl } from './test-store.js';

const DEMO_PASSWORD = 'demo-pass';

/** Limits no test meets unless it means to: tests of the limits set their own. */
const GENEROUS_LIMITS = Object.fromEntries(
  LIMITED.map((kind) => [kind, { perAddress: 10_000, perAccount: 10_000, windowMs: 60_000 }]),
) as RateLimits;

export interface TestApp {
  readonly app: FastifyInstance;
  readonly config: Config;
  /** A form-encoded request as the app sends it; GET parameters go in the query. */
  send(
    method: 'GET' | 'POST',
    endpoint: string,
    params?: Record<string, string>,
    cookie?: string,
  ): Promise<LightMyRequestResponse>;
  signIn(kind: 'user' | 'staff', email: string, password?: string): Promise<{ username: string; cookie: string }>;
  /** Builds the app again over the same data folder. */
  restart(): Promise<void>;
}

export function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quillfern-test-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** A fresh app over a fresh data folder and database of the store under test, closed and removed when the file's tests end. */
export async function createTestApp(overrides: Partial<Config> = {}, options: AppOptions = {}): Promise<TestApp> {
  const dataDir = tempFolder();
  const config: Config = {
    ...readConfig({ QUILLFERN_DATA: dataDir, QUILLFERN_APP_DIR: join(dataDir, 'no-app') }),
    databaseUrl: await freshDatabaseUrl(),
    logger: false,
    rateLimits: GENEROUS_LIMITS,
    ...overrides,
  };
  let app = await buildApp(config, options);
  afterAll(() => app.close());

  const send: TestApp['send'] = (method, endpoint, params = {}, cookie) => {
    const body = new URLSearchParams(params).toString();
    const url = `/Tallowmere/${endpoint}`;
    const headers: Record<string, string> = cookie === undefined ? {} : { cookie };
    if (method === 'GET') return app.inject({ method, url: body === '' ? url : `${url}?${body}`, headers });
    return app.inject({
      method,
      url,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: body,
    });
  };

  return {
    get app() {
      return app;
    },
    config,
    send,
    async signIn(kind, email, password = DEMO_PASSWORD) {
      const reply = await send('POST', `${kind}/login`, { email, password });
      const body = reply.json();
      if (body.result !== 'success') throw new Error(`sign-in of ${email} answered ${reply.body}`);
      const cookie = reply.cookies.find((c) => c.name === 'qf_session');
      return { username: body.username, cookie: `qf_session=${cookie!.value}` };
    },
    async restart() {
      await app.close();
      app = await buildApp(config, options);
    },
  };
}

/** A log destination that keeps each line it is given in `lines`, for tests that read the log. */
export function collectingLog(lines: string[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
}

/** The mails the app has written so far, oldest first. */
export function mailsOf(t: TestApp): string[] {
  const folder = t.config.mailDir;
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}
