import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompress } from './precompress';

const build = mkdtempSync(join(tmpdir(), 'quillfern-precompress-'));
afterAll(() => rmSync(build, { recursive: true, force: true }));

const TEXT_FILES = ['index.html', 'sw.js', 'manifest.webmanifest', 'assets/boot-1a2b.css', 'assets/boot-1a2b.js', 'img/logo.svg', 'USER/userhome.html'];
const PICTURE = 'img/profile_pic.png';

describe('the build\'s compressed copies', () => {
  beforeAll(async () => {
    for (const folder of ['assets', 'img', 'USER']) mkdirSync(join(build, folder));
    for (const file of TEXT_FILES) writeFileSync(join(build, file), `${file} `.repeat(400));
    writeFileSync(join(build, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await precompress(build);
  });

  test.each(TEXT_FILES)('%s has a brotli and a gzip copy of its own bytes, smaller than it', (file) => {
    const original = readFileSync(join(build, file));
    const br = readFileSync(join(build, `${file}.br`));
    const gz = readFileSync(join(build, `${file}.gz`));
    expect(brotliDecompressSync(br).equals(original)).toBe(true);
    expect(gunzipSync(gz).equals(original)).toBe(true);
    expect(br.length).toBeLessThan(original.length);
  });

  test('pictures that are compressed already get no copies', () => {
    expect(existsSync(join(build, `${PICTURE}.br`))).toBe(false);
    expect(existsSync(join(build, `${PICTURE}.gz`))).toBe(false);
  });
});
