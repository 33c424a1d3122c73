import cluster, { type Worker } from 'node:cluster';
import type { Config } from './config.js';

/** A worker that dies this soon after its start is not started again: it would only die again. */
const MIN_LIFE_MS = 5_000;

/**
 * Starts the server processes that share the port and starts again any that dies. Resolves with
 * the address once every worker listens; SIGINT or SIGTERM stops them all.
 */
export function startWorkers(config: Config): Promise<string> {
  return new Promise((resolve, reject) => {
    let stopping = false;
    let listening = 0;
    const started = new Map<Worker, number>();
    const fork = () => started.set(cluster.fork(), Date.now());

    cluster.on('listening', (_worker, address) => {
      listening += 1;
      if (listening === config.workers) {
        const host = address.address ?? config.host;
        resolve(`${config.tls === null ? 'http' : 'https'}://${host.includes(':') ? `[${host}]` : host}:${address.port}`);
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      const startedAt = started.get(worker) ?? 0;
      started.delete(worker);
      if (stopping) {
        if (started.size === 0) process.exit(0);
        return;
      }
      if (Date.now() - startedAt < MIN_LIFE_MS) {
        stopping = true;
        for (const other of started.keys()) other.kill('SIGTERM');
        reject(new Error(`a server process ended at its start (${signal ?? code})`));
        return;
      }
      console.error(`A server process ended (${signal ?? code}); starting another.`);
      fork();
    });
    for (const name of ['SIGINT', 'SIGTERM'] as const) {
      process.on(name, () => {
        if (stopping) return;
        stopping = true;
        for (const worker of started.keys()) worker.kill('SIGTERM');
      });
    }
    for (let i = 0; i < config.workers; i++) fork();
  });
}
