import Database from 'better-sqlite3';
import { SQLITE } from './dialect.js';
import { foldName, nameSuffixes } from './name-suffixes.js';
import type { Sql, Value } from './sql.js';

/** How long a cache trusts itself before it asks again; a pragma per request costs too much. */
const CHECK_EVERY_MS = 250;

export function openSqliteFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An answered award or voucher use must survive a power cut, not only a crash: each commit
  // reaches the disk before the answer. (This SQLite build's default in WAL mode is NORMAL, which
  // may lose the last commits when the machine goes down.)
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process on the same file waits for its lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  registerNameFunctions(db);
  return db;
}

/**
 * The shop search index's triggers and queries fold names as JavaScript does, beyond ASCII
 * (SQLite's own lower() folds ASCII only). A tool that opens the file without these functions
 * cannot change a shop's name, rather than leave the index behind.
 */
function registerNameFunctions(db: Database.Database): void {
  db.function('name_fold', { deterministic: true }, (text: unknown) => foldName(String(text ?? '')));
  db.table('name_suffixes', {
    columns: ['suffix'],
    parameters: ['name'],
    *rows(name: unknown) {
      for (const suffix of nameSuffixes(String(name ?? ''))) yield { suffix };
    },
  });
}

/**
 * One connection, shared by every request of the process. Statements run at once; while a
 * transaction awaits between its statements, everything else waits for it, so nothing of another
 * request slips into it.
 */
export function sqliteSql(db: Database.Database): Sql {
  const statements = new Map<string, Database.Statement>();
  const prepared = (text: string) => {
    let statement = statements.get(text);
    if (statement === undefined) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
  let busy: Promise<unknown> | null = null;

  const direct = {
    all: <T>(text: string, params: readonly Value[] = []) => {
      const statement = prepared(text);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    },
    run: (text: string, params: readonly Value[] = []) => prepared(text).run(...params).changes,
  };

  function make(inside: boolean): Sql {
    /**
     * Outside a transaction, waits for the one that runs. The last look comes right before the
     * statement, with no await between, so no transaction can begin in the gap.
     */
    async function turn<T>(then: () => T): Promise<T> {
      while (!inside && busy !== null) await busy.catch(() => undefined);
      return then();
    }
    const sql: Sql = {
      dialect: SQLITE,
      all: <T>(text: string, params?: readonly Value[]) => turn(() => direct.all<T>(text, params)),
      get: <T>(text: string, params?: readonly Value[]) => turn(() => direct.all<T>(text, params)[0]),
      run: (text, params) => turn(() => direct.run(text, params)),
      async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
        if (inside) return work(sql);
        while (busy !== null) await busy.catch(() => undefined);
        // From the last look to taking the turn, nothing awaits.
        const running = (async () => {
          db.exec('BEGIN IMMEDIATE');
          try {
            const result = await work(make(true));
            db.exec('COMMIT');
            return result;
          } catch (error) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw error;
          }
        })();
        busy = running;
        try {
          return await running;
        } finally {
          if (busy === running) busy = null;
        }
      },
      changeWatch(): () => boolean {
        const version = db.prepare('PRAGMA data_version').pluck();
        let seen = version.get();
        let checkedAt = performance.now();
        return () => {
          const time = performance.now();
          if (time - checkedAt < CHECK_EVERY_MS) return false;
          checkedAt = time;
          const current = version.get();
          if (current === seen) return false;
          seen = current;
          return true;
        };
      },
      async close() {
        db.close();
      },
    };
    return sql;
  }
  return make(false);
}
