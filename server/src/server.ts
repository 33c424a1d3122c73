import { buildApp } from './app.js';
import { ConfigError, DEFAULT_DEMO_PASSWORD, readConfig, type Config } from './config.js';
import { DEMO_MEMBER_EMAIL, DEMO_STAFF_EMAIL } from './seed/demo-accounts.js';

function readConfigOrExit(): Config {
  try {
    return readConfig();
  } catch (error) {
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

async function main(): Promise<void> {
  const config = readConfigOrExit();
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });

  console.log(`\nQuillfern is running at ${address.replace('0.0.0.0', 'localhost')}/`);
  console.log(`  member sign-in: ${DEMO_MEMBER_EMAIL}, ${demoPasswordLine(config)}`);
  console.log(`  staff sign-in:  ${DEMO_STAFF_EMAIL}, ${demoPasswordLine(config)}`);
  console.log(`  data folder:    ${config.dataDir}\n`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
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
