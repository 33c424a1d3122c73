import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { readConfig } from '../../server/src/config.js';
import { LIMIT_SETTINGS } from '../../server/src/security/rate-limits.js';

export interface ReferenceServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** One worker's suites sign in, register and recover many times from one address. */
const GENEROUS_LIMITS = Object.fromEntries(Object.values(LIMIT_SETTINGS).map((name) => [name, '100000,100000/60']));

/** The built app the server hands out; QUILLFERN_DIST names another build than dist/. */
const DIST = resolve(process.env.QUILLFERN_DIST ?? resolve(import.meta.dirname, '../../dist'));

/**
 * The real back end with its demo data, on a spare loopback port over a fresh data folder,
 * serving the built app. Builds nothing: run the app's build first.
 */
export async function startReferenceServer(): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillfern-e2e-'));
  const config = {
    ...readConfig({ QUILLFERN_DATA: dataDir, QUILLFERN_APP_DIR: DIST, ...GENEROUS_LIMITS }),
    logger: false,
  };
  const app = await buildApp(config);
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return {
      origin,
      async close() {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The demo accounts the server creates with its data. */
export const DEMO = {
  password: 'demo-pass',
  member: 'member@demo.quillfern.test',
  staff: 'staff@demo.quillfern.test',
} as const;

/** One reference server per worker: `test.extend({ serverOrigin: referenceServerOrigin })`. */
export const referenceServerOrigin: [
  (args: object, use: (origin: string) => Promise<void>) => Promise<void>,
  { scope: 'worker' },
] = [
  async ({}, use) => {
    const server = await startReferenceServer();
    await use(server.origin);
    await server.close();
  },
  { scope: 'worker' },
];
