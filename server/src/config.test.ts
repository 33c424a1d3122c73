import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigError, readConfig, tilesSource } from './config.js';
import { tempFolder } from './test/test-app.js';

describe('settings', () => {
  test('defaults: port 8080, data beside the server, the app in dist/, the demo password', () => {
    const config = readConfig({});
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', demoPassword: 'demo-pass', tls: null, databaseUrl: null, workers: 1 });
    expect(config.dataDir).toMatch(/server\/data$/);
    expect(config.appDir).toMatch(/\/dist$/);
    expect(config.mailDir).toBe(join(config.dataDir, 'mail'));
  });

  test('values from the environment', () => {
    const config = readConfig({
      PORT: '9090',
      QUILLFERN_DATA: '/tmp/qf',
      QUILLFERN_DEMO_PASSWORD: 's3cret',
      QUILLFERN_DATABASE_URL: 'postgresql://club:pw@db.example.com/club',
      QUILLFERN_WORKERS: '4',
      QUILLFERN_APP_ORIGINS: 'https://app.example.org, http://localhost:5173/',
      QUILLFERN_LIMIT_SIGN_IN: '100,50/60',
      QUILLFERN_REQUEST_TIMEOUT: '20',
    });
    expect(config).toMatchObject({
      port: 9090, dataDir: '/tmp/qf', mailDir: '/tmp/qf/mail', demoPassword: 's3cret',
      databaseUrl: 'postgresql://club:pw@db.example.com/club', workers: 4,
    });
    expect(config.appOrigins).toEqual(['https://app.example.org', 'http://localhost:5173']);
    expect(config.rateLimits.signIn).toEqual({ perAddress: 100, perAccount: 50, windowMs: 60_000 });
    expect(config.rateLimits.recovery).toEqual(readConfig({}).rateLimits.recovery);
    expect(config.requestTimeoutMs).toBe(20_000);
  });

  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ QUILLFERN_DEMO_PASSWORD: ' ' }, /QUILLFERN_DEMO_PASSWORD/],
    [{ QUILLFERN_TLS_CERT: '/tmp/cert.pem' }, /set together/],
    [{ QUILLFERN_TLS_CERT: '/nope/cert.pem', QUILLFERN_TLS_KEY: '/nope/key.pem' }, /not found/],
    [{ QUILLFERN_MAP_TILES: 'tiles/{z}/{x}/{y}.png' }, /QUILLFERN_MAP_TILES/],
    [{ QUILLFERN_DATABASE_URL: 'mysql://club@db/club' }, /QUILLFERN_DATABASE_URL must be a PostgreSQL address/],
    [{ QUILLFERN_WORKERS: '0' }, /QUILLFERN_WORKERS/],
    [{ QUILLFERN_WORKERS: '65' }, /QUILLFERN_WORKERS/],
    [{ QUILLFERN_WORKERS: 'two' }, /QUILLFERN_WORKERS/],
    [{ QUILLFERN_MAP_TILES: 'ftp://tiles.example.com/{z}/{x}/{y}.png' }, /QUILLFERN_MAP_TILES/],
    [{ QUILLFERN_MAP_TILES: 'https://{a-c}.tiles.example.com/{z}/{x}/{y}.png' }, /QUILLFERN_MAP_TILES/],
    [{ QUILLFERN_APP_ORIGINS: 'https://app.example.org/path' }, /QUILLFERN_APP_ORIGINS/],
    [{ QUILLFERN_APP_ORIGINS: 'app.example.org' }, /QUILLFERN_APP_ORIGINS/],
    [{ QUILLFERN_LIMIT_RECOVERY: '10 an hour' }, /QUILLFERN_LIMIT_RECOVERY/],
    [{ QUILLFERN_REQUEST_TIMEOUT: '0' }, /QUILLFERN_REQUEST_TIMEOUT/],
    [{ QUILLFERN_SHOP_TIME_ZONE: 'Sydney' }, /QUILLFERN_SHOP_TIME_ZONE/],
    [{ QUILLFERN_DAILY_AWARD_LIMIT: '0' }, /QUILLFERN_DAILY_AWARD_LIMIT/],
    [{ QUILLFERN_DAILY_AWARD_LIMIT: '5k' }, /QUILLFERN_DAILY_AWARD_LIMIT/],
  ])('%j is refused with a message', (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  test('a certificate and key are read when both are given', () => {
    const folder = tempFolder();
    writeFileSync(join(folder, 'cert.pem'), 'CERT');
    writeFileSync(join(folder, 'key.pem'), 'KEY');
    const config = readConfig({ QUILLFERN_TLS_CERT: join(folder, 'cert.pem'), QUILLFERN_TLS_KEY: join(folder, 'key.pem') });
    expect(config.tls?.cert.toString()).toBe('CERT');
  });
});

describe('the map tile server allowed to the app', () => {
  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8081'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}@2x.png?key=abc', 'https://*.tile.example.com'],
    ['HTTPS://Tiles.Example.COM:443/{z}/{x}/{y}.png', 'https://tiles.example.com'],
  ])('%s allows %s', (template, source) => {
    expect(tilesSource(template)).toBe(source);
  });

  test('without the setting, the app\'s default tile server', () => {
    expect(readConfig({}).mapTilesSource).toBe('https://tile.openstreetmap.org');
  });
});
