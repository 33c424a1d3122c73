import type { Dialect } from './dialect.js';

export type Value = string | number | bigint | Buffer | null;

/** The few things a store asks of its database, the same over SQLite and PostgreSQL. */
export interface Sql {
  readonly dialect: Dialect;
  /** Rows of a query written with `?` placeholders. */
  all<T>(text: string, params?: readonly Value[]): Promise<T[]>;
  get<T>(text: string, params?: readonly Value[]): Promise<T | undefined>;
  /** Runs a statement; returns how many rows it changed. */
  run(text: string, params?: readonly Value[]): Promise<number>;
  /**
   * Runs `work` in one transaction, rolled back when it throws. SQLite takes the write lock at
   * once; PostgreSQL locks the rows as they are written (guarded updates keep the money paths safe).
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Tells whether another process may have committed since the last call; a cache that uses it
   * trusts itself for at most `maxStaleMs` where the database cannot say.
   */
  changeWatch(maxStaleMs: number): () => boolean;
  close(): Promise<void>;
}
