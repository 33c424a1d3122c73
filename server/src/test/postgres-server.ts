import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestPostgres {
  /** Address of the server's `postgres` database, as its superuser. */
  readonly url: string;
  stop(): Promise<void>;
}

export const POSTGRES_MISSING =
  "PostgreSQL's server programs (initdb, pg_ctl) were not found. Install them (apt-get install postgresql), " +
  'or set QUILLFERN_TEST_DATABASE_URL to a server where this user may create databases.';

/** The newest PostgreSQL installed the Debian way, else the one on the PATH. */
function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0]!, 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? join(found.stdout.trim(), '..') : null;
}

function sparePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user. */
function runner(): { run(program: string, args: string[]): void; owner: { uid: number; gid: number } | null } {
  if (process.getuid?.() !== 0) return { run: (program, args) => execFileSync(program, args, { stdio: 'pipe' }), owner: null };
  const ids = spawnSync('id', ['postgres'], { encoding: 'utf8' });
  const uid = /uid=(\d+)/.exec(ids.stdout)?.[1];
  const gid = /gid=(\d+)/.exec(ids.stdout)?.[1];
  if (uid === undefined || gid === undefined) throw new Error('running as root, but there is no `postgres` user to run PostgreSQL as');
  return {
    run: (program, args) => execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' }),
    owner: { uid: Number(uid), gid: Number(gid) },
  };
}

/**
 * A PostgreSQL server of its own in a temporary folder, on a spare loopback port, removed by
 * `stop`. `durable: false` drops fsync, for tests that never stop the database itself. With
 * `folder`, the server lives there instead and is kept by `stop`, so that a later start finds
 * its databases again.
 */
export async function startTestPostgres({ durable = false, folder: kept }: { durable?: boolean; folder?: string } = {}): Promise<TestPostgres> {
  const bin = binDir();
  if (bin === null) throw new Error(POSTGRES_MISSING);
  const { run, owner } = runner();
  const folder = kept ?? mkdtempSync(join(tmpdir(), 'quillfern-pg-'));
  if (kept !== undefined) mkdirSync(kept, { recursive: true });
  if (owner !== null) chownSync(folder, owner.uid, owner.gid);
  const data = join(folder, 'data');
  const made = existsSync(join(data, 'PG_VERSION'));
  const port = await sparePort();
  const settings = [
    `-p ${port}`, `-k ${folder}`, "-c listen_addresses='127.0.0.1'", '-c max_connections=400',
    '-c shared_buffers=256MB',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  try {
    if (!made) run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(folder, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
  } catch (error) {
    if (kept === undefined) rmSync(folder, { recursive: true, force: true });
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    throw new Error(`the test PostgreSQL did not start: ${output}`);
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, '-m', kept === undefined ? 'immediate' : 'fast', '-w', 'stop']);
      } finally {
        if (kept === undefined) rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
