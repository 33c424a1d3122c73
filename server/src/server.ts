/*
 * Starts the server from its configuration and keeps it running until a signal stops it. With
 * several workers, the primary process only starts them and prints the welcome, while each worker
 * runs this same code and builds and serves the app itself. With one, a single process does both.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { ConfigError, DEFAULT_DEMO_PASSWORD, readConfig, type Config } from './config.js';
import { DEMO_MEMBER_EMAIL, DEMO_STAFF_EMAIL } from './seed/demo-accounts.js';
import { startWorkers } from './workers.js';

function readConfigOrExit(): Config {
  try {
    return readConfig();
  } catch (error) {
    // Only configuration mistakes get the short message; other errors go on to the handler at the
    // end of the file.
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Configuration error: ${error.message}`);
    process.exit(1);
  }
}

/** Only the well-known default is ever printed; a password from a setting stays unsaid. */
function demoPasswordLine(config: Config): string {
  return config.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `password "${DEFAULT_DEMO_PASSWORD}"`
    : 'password as set in QUILLFERN_DEMO_PASSWORD';
}

function printWelcome(config: Config, address: string): void {
  console.log(`\nQuillfern is running at ${address.replace('0.0.0.0', 'localhost')}/`);
  console.log(`  member sign-in: ${DEMO_MEMBER_EMAIL}, ${demoPasswordLine(config)}`);
  console.log(`  staff sign-in:  ${DEMO_STAFF_EMAIL}, ${demoPasswordLine(config)}`);
  console.log(`  data:           ${config.databaseUrl === null ? config.dataDir : 'PostgreSQL (QUILLFERN_DATABASE_URL)'}`);
  if (config.workers > 1) console.log(`  processes:      ${config.workers}`);
  console.log('');
}

async function main(): Promise<void> {
  const config = readConfigOrExit();
  if (config.workers > 1 && cluster.isPrimary) {
    printWelcome(config, await startWorkers(config));
    return;
  }
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  // A worker stays silent here, since the primary prints one welcome for them all.
  if (cluster.isPrimary) printWelcome(config, address);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A repeated signal must not close the app a second time while the first close is still
      // under way.
      if (stopping) return;
      stopping = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error('Quillfern could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
