import type { Config } from './config.js';
import type { Store } from './data/store.js';
import type { MailSink } from './mail/mail-sink.js';
import type { Lockout } from './security/lockout.js';
import type { RateLimiter } from './security/rate-limits.js';

/** What the routes share: built once per app. */
export interface Context {
  readonly config: Config;
  readonly store: Store;
  readonly mail: MailSink;
  readonly lockout: Lockout;
  readonly limiter: RateLimiter;
  readonly uploadsDir: string;
  now(): Date;
}

export interface Deps extends Context {
  readonly auth: import('./security/auth.js').Auth;
}
