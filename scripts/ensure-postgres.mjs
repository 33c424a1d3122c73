// The server's tests run over PostgreSQL too; install Debian's postgresql when it is missing and this user may.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
/**
 * Looks for initdb inside each version's own directory, such as /usr/lib/postgresql/15/bin, which
 * need not be on PATH. The first check keeps readdirSync from throwing when the directory is
 * absent.
 */
const debianServer = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));

if (process.env.QUILLFERN_TEST_DATABASE_URL || debianServer() || onPath('initdb')) process.exit(0);

const asRoot = process.getuid?.() === 0;
const prefix = asRoot ? [] : onPath('sudo') ? ['sudo'] : null;
// An empty prefix is still truthy, so root passes the first half; apt-get must exist too, or the
// message asks for a manual install or a database URL.
if (!prefix || !onPath('apt-get')) {
  console.error(
    'The server tests need PostgreSQL: install it (apt-get install postgresql), ' +
      'or set QUILLFERN_TEST_DATABASE_URL to a server where this user may create databases.',
  );
  process.exit(1);
}
console.log("Installing Debian's postgresql for the server tests…");
const run = (args) => execFileSync(prefix[0] ?? args[0], prefix.length ? args : args.slice(1), {
  stdio: 'inherit',
  env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
});
run(['apt-get', 'update', '-qq']);
run(['apt-get', 'install', '-y', '-qq', 'postgresql']);
