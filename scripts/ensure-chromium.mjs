// Browser tests drive Debian's chromium; install it when it is missing and this user may.
import { execFileSync, spawnSync } from 'node:child_process';

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) process.exit(0);

const asRoot = process.getuid?.() === 0;
/**
 * An empty array means commands run as they are, since the user is root; null means neither root
 * nor sudo is available, and the script then exits with status 1.
 */
const prefix = asRoot ? [] : onPath('sudo') ? ['sudo'] : null;
if (!prefix) {
  console.error('Browser tests need chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log('Installing Debian\'s chromium for the browser tests…');
/**
 * With sudo the whole list becomes its arguments; as root the first word is the program. A command
 * that fails throws, so a failed update stops the script before the install.
 */
const run = (args) => execFileSync(prefix[0] ?? args[0], prefix.length ? args : args.slice(1), {
  stdio: 'inherit',
  env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
});
run(['apt-get', 'update', '-qq']);
run(['apt-get', 'install', '-y', '-qq', 'chromium']);
