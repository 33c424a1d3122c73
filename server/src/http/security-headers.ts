import Fastify, { type FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

export interface SecurityHeaderOptions {
  /** The map tile server's origin: the one outside place the app loads pictures from. */
  readonly mapTilesSource: string;
  /** Strict-Transport-Security is sent only when the server speaks https. */
  readonly tls: boolean;
}

/**
 * The app's policy: its own scripts, styles, workers and manifest only, no inline script, talks
 * to this origin only. Pictures may also be `data:` (inline icons), `blob:` (photo previews, QR
 * drawings) and map tiles; fonts `data:` (the framework's icon font sits in its style sheet).
 */
export function contentSecurityPolicy(options: Pick<SecurityHeaderOptions, 'mapTilesSource'>): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The scanner's decoder is WebAssembly, which needs compiling; that lets no other code run.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    // The framework draws its touch ripple from markup with a style attribute of changing sizes,
    // which no hash can name; such an attribute runs nothing, what it could load still answers to
    // img-src and font-src, and no <style> element is allowed.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', options.mapTilesSource],
    'font-src': ["'self'", 'data:'],
    // The photo upload reads the picture it just made back from its own blob: address.
    'connect-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Headers of any Fastify reply, which are not helmet's. */
const REPLY_OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sends with these options. @fastify/helmet builds its middleware anew for every
 * request, which halved the answers per second of a plain route; the headers never change here, so
 * they are worked out once on a throwaway instance.
 */
export async function securityHeaders(options: SecurityHeaderOptions): Promise<Readonly<Record<string, string>>> {
  const probe = Fastify();
  try {
    await probe.register(fastifyHelmet, {
      global: true,
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
      // OpenStreetMap's tile servers require the page's origin as referrer; nothing more leaves.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      strictTransportSecurity: options.tls ? { maxAge: 31_536_000, includeSubDomains: false } : false,
      xFrameOptions: { action: 'deny' },
    });
    probe.get('/', async (_request, reply) => reply.send(''));
    const { headers } = await probe.inject({ url: '/' });
    return Object.fromEntries(
      Object.entries(headers)
        .filter(([name]) => !REPLY_OWN_HEADERS.has(name))
        .map(([name, value]) => [name, String(value)]),
    );
  } finally {
    await probe.close();
  }
}

/**
 * Security headers on every answer, the API's and its errors included. No
 * upgrade-insecure-requests: the demo runs over plain http on a phone network.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
