import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_RATE_LIMITS, LIMIT_SETTINGS, LIMITED, parseRateLimit, type RateLimits } from './security/rate-limits.js';

export const DEFAULT_DEMO_PASSWORD = 'demo-pass';

export interface Config {
  readonly host: string;
  readonly port: number;
  /** Folder of the database, uploads and mail sink. */
  readonly dataDir: string;
  /** Folder of the built app; missing means the API runs alone. */
  readonly appDir: string;
  readonly mailDir: string;
  readonly demoPassword: string;
  readonly tls: { readonly cert: Buffer; readonly key: Buffer } | null;
  /** Request logging; off in tests. */
  readonly logger: boolean;
  /** PostgreSQL's address; null keeps the data in SQLite in the data folder. */
  readonly databaseUrl: string | null;
  /** How many server processes share the port. */
  readonly workers: number;
  /** Origin of the map tile server the app's maps load pictures from, as a policy source. */
  readonly mapTilesSource: string;
  /** Origins besides the server's own whose pages may send state-changing requests. */
  readonly appOrigins: readonly string[];
  /** Requests per client address and per account of each limited kind. */
  readonly rateLimits: RateLimits;
  /** Longest time a request, its body included, may take to arrive. */
  readonly requestTimeoutMs: number;
  /** The time zone of the club's shops: their days begin at its midnight. */
  readonly shopTimeZone: string;
  /** Points one shop may award in a day, corrections netted out. */
  readonly dailyAwardLimit: number;
}

export class ConfigError extends Error {}

/** The server folder: config.ts lives in src/ and is compiled to build/. */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readPort(text: string | undefined): number {
  if (text === undefined) return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function readTls(env: Env): Config['tls'] {
  const certFile = setting(env, 'QUILLFERN_TLS_CERT');
  const keyFile = setting(env, 'QUILLFERN_TLS_KEY');
  if (certFile === undefined && keyFile === undefined) return null;
  if (certFile === undefined || keyFile === undefined) {
    throw new ConfigError('QUILLFERN_TLS_CERT and QUILLFERN_TLS_KEY must be set together');
  }
  for (const file of [certFile, keyFile]) {
    if (!existsSync(file)) throw new ConfigError(`TLS file not found: ${file}`);
  }
  return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
}

/** The app's default tile server; the app and the server read the same setting. */
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The tile server's origin from its address template. A `{s}.` subdomain placeholder becomes the
 * wildcard `*.`, so every subdomain the map may pick is allowed and no other host.
 */
export function tilesSource(template: string): string {
  const wildcard = template.replace(/^(https?:\/\/)\{s\}\./, '$1wildcard-subdomain.');
  let url: URL;
  try {
    url = new URL(wildcard);
  } catch {
    throw new ConfigError(`QUILLFERN_MAP_TILES must be an http or https address template, not "${template}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || /[{}]/.test(url.host)) {
    throw new ConfigError(`QUILLFERN_MAP_TILES must be an http or https address template, not "${template}"`);
  }
  return url.origin.replace('//wildcard-subdomain.', '//*.');
}

function readDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined) return null;
  if (!/^postgres(ql)?:\/\/./.test(text)) {
    throw new ConfigError('QUILLFERN_DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database');
  }
  return text;
}

const MAX_WORKERS = 64;

function readWorkers(text: string | undefined): number {
  if (text === undefined) return 1;
  if (!/^\d{1,2}$/.test(text) || Number(text) < 1 || Number(text) > MAX_WORKERS) {
    throw new ConfigError(`QUILLFERN_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${text}"`);
  }
  return Number(text);
}

function readAppOrigins(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text.split(',').map((item) => {
    const origin = item.trim().replace(/\/$/, '');
    const url = URL.canParse(origin) ? new URL(origin) : null;
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) {
      throw new ConfigError(`QUILLFERN_APP_ORIGINS must list origins such as https://app.example.org, not "${item.trim()}"`);
    }
    return url.origin;
  });
}

function readRateLimits(env: Env): RateLimits {
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const kind of LIMITED) {
    const text = setting(env, LIMIT_SETTINGS[kind]);
    if (text === undefined) continue;
    const limit = parseRateLimit(text);
    if (limit === null) {
      throw new ConfigError(`${LIMIT_SETTINGS[kind]} must be "per address,per account/seconds" such as "30,20/900", not "${text}"`);
    }
    limits[kind] = limit;
  }
  return limits;
}

function readRequestTimeout(text: string | undefined): number {
  if (text === undefined) return 60_000;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    throw new ConfigError(`QUILLFERN_REQUEST_TIMEOUT must be a whole number of seconds from 1, not "${text}"`);
  }
  return Number(text) * 1000;
}

function readDemoPassword(text: string | undefined): string {
  if (text === undefined) return DEFAULT_DEMO_PASSWORD;
  if (text.trim() === '') throw new ConfigError('QUILLFERN_DEMO_PASSWORD must not be empty');
  return text;
}

/** The demo club's shops are in Sydney. */
export const DEFAULT_SHOP_TIME_ZONE = 'Australia/Sydney';

function readTimeZone(text: string | undefined): string {
  if (text === undefined) return DEFAULT_SHOP_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError(`QUILLFERN_SHOP_TIME_ZONE must be a time zone name such as Australia/Sydney, not "${text}"`);
  }
}

/** Generous enough for a busy café. */
export const DEFAULT_DAILY_AWARD_LIMIT = 20_000;

function readDailyAwardLimit(text: string | undefined): number {
  if (text === undefined) return DEFAULT_DAILY_AWARD_LIMIT;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new ConfigError(`QUILLFERN_DAILY_AWARD_LIMIT must be a whole number of points from 1, not "${text}"`);
  }
  return Number(text);
}

/** Reads and checks the environment once; throws ConfigError with a message for the operator. */
export function readConfig(env: Env = process.env): Config {
  const dataDir = resolve(setting(env, 'QUILLFERN_DATA') ?? join(serverDir, 'data'));
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: readPort(setting(env, 'PORT')),
    dataDir,
    appDir: resolve(setting(env, 'QUILLFERN_APP_DIR') ?? join(serverDir, '..', 'dist')),
    mailDir: resolve(setting(env, 'QUILLFERN_MAIL_DIR') ?? join(dataDir, 'mail')),
    demoPassword: readDemoPassword(env['QUILLFERN_DEMO_PASSWORD']),
    tls: readTls(env),
    logger: setting(env, 'QUILLFERN_LOG') !== 'off',
    databaseUrl: readDatabaseUrl(setting(env, 'QUILLFERN_DATABASE_URL')),
    workers: readWorkers(setting(env, 'QUILLFERN_WORKERS')),
    mapTilesSource: tilesSource(setting(env, 'QUILLFERN_MAP_TILES') ?? DEFAULT_MAP_TILES),
    appOrigins: readAppOrigins(setting(env, 'QUILLFERN_APP_ORIGINS')),
    rateLimits: readRateLimits(env),
    requestTimeoutMs: readRequestTimeout(setting(env, 'QUILLFERN_REQUEST_TIMEOUT')),
    shopTimeZone: readTimeZone(setting(env, 'QUILLFERN_SHOP_TIME_ZONE')),
    dailyAwardLimit: readDailyAwardLimit(setting(env, 'QUILLFERN_DAILY_AWARD_LIMIT')),
  };
}
