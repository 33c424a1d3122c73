import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** A same-origin page with nothing on it, where a test can seed the local store before a document loads. */
export const BLANK_PATH = '/__blank';

/** A fixed answer for every path under a prefix, never cached. */
export interface FixedAnswer {
  readonly prefix: string;
  readonly contentType: string;
  readonly body: string;
}

const BLANK_PAGE: FixedAnswer = { prefix: BLANK_PATH, contentType: TYPES['.html']!, body: '<!doctype html><title>blank</title>' };

export interface StaticServerOptions {
  /** The reference server's caching: hashed assets kept for good, other files revalidated by their ETag. */
  readonly cacheHeaders?: boolean;
  /** Answered here instead of by routes: routing a request makes the browser turn its caches off. */
  readonly fixed?: readonly FixedAnswer[];
}

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the built app on a spare loopback port; API calls are answered by the test's routes or by fixed answers. */
export async function startStaticServer(root: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const base = resolve(root);
  const assets = join(base, 'assets') + sep;
  const answers: readonly FixedAnswer[] = [BLANK_PAGE, ...(options.fixed ?? [])];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const fixed = answers.find((answer) => path.startsWith(answer.prefix));
    if (fixed) {
      res.writeHead(200, { 'content-type': fixed.contentType, 'cache-control': 'no-store' });
      res.end(fixed.body);
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    const stats = file.startsWith(base) ? fileStats(file) : undefined;
    if (!stats) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const headers: Record<string, string> = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    if (options.cacheHeaders) {
      headers['cache-control'] = file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache';
      headers.etag = `"${stats.size.toString(36)}-${stats.mtimeMs.toString(36)}"`;
      if (req.headers['if-none-match'] === headers.etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}
