import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverSrc = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repositoryRoot = resolve(serverSrc, '..', '..');

const STARTED = /Quillfern is running at (http:\/\/127\.0\.0\.1:\d+)\//;
const START_TIMEOUT_MS = 20_000;

export interface ServerProcess {
  readonly origin: string;
  /** Kills the process at once, as a crash or a pulled plug would, and waits for its end. */
  kill(): Promise<void>;
  /** Asks the process to stop and waits for its end. */
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/**
 * The real server as its own process, from its source, on a spare loopback port over the given
 * data folder (and database, if given), without the app and without a request log.
 */
export function startServerProcess(
  dataDir: string,
  databaseUrl: string | null = null,
  settings: Readonly<Record<string, string>> = {},
): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = {
    PATH: process.env['PATH'],
    HOME: process.env['HOME'],
    HOST: '127.0.0.1',
    PORT: '0',
    QUILLFERN_DATA: dataDir,
    QUILLFERN_APP_DIR: join(dataDir, 'no-app'),
    QUILLFERN_LOG: 'off',
    ...(databaseUrl === null ? {} : { QUILLFERN_DATABASE_URL: databaseUrl }),
    ...settings,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverSrc, 'server.ts')], {
    cwd: repositoryRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`the server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const started = STARTED.exec(output);
      if (started === null) return;
      clearTimeout(timer);
      child.stdout!.off('data', onOutput);
      child.stdout!.resume();
      resolveStart({
        origin: started[1]!,
        async kill() {
          child.kill('SIGKILL');
          await ended(child);
        },
        async stop() {
          child.kill('SIGTERM');
          await ended(child);
        },
      });
    };
    child.stdout!.on('data', onOutput);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      rejectStart(new Error(`the server ended before it started (${signal ?? code}):\n${output}`));
    });
  });
}
