import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** Where the API lives; the app's files are compressed at build time and served as they are. */
const API_PREFIX = '/Tallowmere/';

/** Below this an answer gains too little from compression to be worth the work. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Answers of the API over the threshold go out compressed as the client accepts (brotli, else
 * gzip). Registered before the routes, whose options it reads as they are added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(API_PREFIX)) route.compress ??= {};
  });
  await app.register(fastifyCompress, {
    global: false,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  });
}
