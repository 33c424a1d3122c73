import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const NOT_BUILT_MESSAGE =
  'The Quillfern app has not been built yet.\n\n' +
  'Build it with "npm run build:all" at the repository root and restart the server,\n' +
  'or start everything with "npm start" there. The API under /Tallowmere/ works meanwhile.\n';

/**
 * Serves the built app at "/". Files under assets/ carry content hashes in their names and are
 * cached for good; everything else is revalidated, so a new build shows at once. The build writes
 * brotli and gzip copies beside each text file, which go out to clients that accept them.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE));
    return;
  }
  const assets = `${join(appDir, 'assets')}${sep}`;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'deny',
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header(
        'cache-control',
        path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
