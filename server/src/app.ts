import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { Config } from './config.js';
import type { Context, Deps } from './context.js';
import { openDatabase } from './data/database.js';
import { createStore } from './data/store.js';
import { registerCompression } from './http/compression.js';
import { installErrorHandling } from './http/error-handler.js';
import { registerOriginCheck } from './http/origin-check.js';
import { registerSecurityHeaders, securityHeaders } from './http/security-headers.js';
import { createFolderMailSink, type MailSink } from './mail/mail-sink.js';
import { registerActivity } from './routes/activity.js';
import { registerAppFiles } from './routes/app-files.js';
import { registerMemberHome } from './routes/member-home.js';
import { registerNearby } from './routes/nearby.js';
import { registerPictures } from './routes/pictures.js';
import { MAX_UPLOAD_BYTES, registerProfilePicture } from './routes/profile-picture.js';
import { registerRecovery } from './routes/recovery.js';
import { registerRegistration } from './routes/registration.js';
import { registerSettings } from './routes/settings.js';
import { registerShopDetail } from './routes/shop-detail.js';
import { registerShops } from './routes/shops.js';
import { registerSignIn } from './routes/sign-in.js';
import { registerStaff } from './routes/staff.js';
import { registerTill } from './routes/till.js';
import { registerVouchers } from './routes/vouchers.js';
import { createAuth } from './security/auth.js';
import { createLockout } from './security/lockout.js';
import { createRateLimiter } from './security/rate-limits.js';
import { seedDemoData } from './seed/seed.js';

export interface AppOptions {
  /** Where mail goes; by default a folder of messages. */
  readonly mail?: MailSink;
  /** Log destination, for tests that read the log. */
  readonly logStream?: NodeJS.WritableStream;
  /** The clock, for tests of what expires. */
  readonly now?: () => Date;
}

/** Form bodies are small; pictures go through multipart with their own limit. */
const BODY_LIMIT = 64 * 1024;

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const store = createStore(await openDatabase(config));
  const now = options.now ?? (() => new Date());
  const context: Context = {
    config,
    store,
    mail: options.mail ?? createFolderMailSink(config.mailDir),
    lockout: createLockout(store.sql),
    limiter: createRateLimiter(store.sql, config.rateLimits, () => now().getTime()),
    uploadsDir: join(config.dataDir, 'uploads'),
    now,
  };
  const deps: Deps = { ...context, auth: createAuth(context) };

  const logger =
    options.logStream !== undefined
      ? { stream: options.logStream }
      : config.logger
        ? { level: 'info' }
        : false;
  const headers = await securityHeaders({
    mapTilesSource: config.mapTilesSource,
    tls: config.tls !== null,
  });
  // A body that trickles in would hold its connection and its parser for ever. Node honours the
  // limit only when the server is made with it, and looks for requests over it only this often.
  const http = {
    requestTimeout: config.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(5_000, config.requestTimeoutMs / 2),
  };
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    requestTimeout: config.requestTimeoutMs,
    http,
    // Addresses the router cannot decode ("/%") are answered like every other bad request.
    frameworkErrors: (_error, _request, reply) => void (reply as unknown as FastifyReply).headers(headers).code(400).send({ result: 'fail' }),
    ...(config.tls === null ? {} : { https: { ...http, cert: config.tls.cert, key: config.tls.key } }),
  }) as unknown as FastifyInstance;
  app.addHook('onClose', async () => store.close());
  try {
    await seedDemoData(context.store, config.demoPassword, context.now());
    registerSecurityHeaders(app, headers);
    registerOriginCheck(app, config.appOrigins);
    installErrorHandling(app);
    await app.register(fastifyCookie);
    await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
    await app.register(fastifyMultipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
    });
    await registerCompression(app);

    for (const register of [
      registerSignIn,
      registerRegistration,
      registerRecovery,
      registerMemberHome,
      registerShops,
      registerNearby,
      registerShopDetail,
      registerVouchers,
      registerSettings,
      registerProfilePicture,
      registerStaff,
      registerTill,
      registerActivity,
      registerPictures,
    ]) {
      register(app, deps);
    }
    await registerAppFiles(app, config.appDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
