/*
 * Carries out the store's queries on a pool of PostgreSQL connections. A text with `?`
 * placeholders is renumbered once, then sent under a fixed statement name, so a connection can
 * reuse what it has prepared. Outside a transaction a query may use any pooled connection; a
 * transaction holds one and hands its work an Sql bound to it.
 */
import pg from 'pg';
import { POSTGRES } from './dialect.js';
import type { Sql, Value } from './sql.js';

// Counts and sums come as bigint; every one of this club's fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** `?` placeholders become `$1`, `$2`…; quoted text is left alone. */
export function numbered(text: string): string {
  // Quoted tokens match whole and come back unchanged: `a = ? AND b = '?' AND c = ?` becomes `a =
  // $1 AND b = '?' AND c = $2`.
  let n = 0;
  return text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) => (token === '?' ? `$${++n}` : token));
}

const POOL_SIZE = 10;

export function postgresSql(url: string): Sql {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => undefined);
  const texts = new Map<string, { name: string; text: string }>();
  const query = (text: string) => {
    let found = texts.get(text);
    if (found === undefined) {
      // Entries are never removed, so the map's size gives each text a name of its own; pg rejects
      // one name used for two texts on a connection.
      found = { name: `q${texts.size}`, text: numbered(text) };
      texts.set(text, found);
    }
    return found;
  };

  function over(client: pg.Pool | pg.PoolClient, inside: boolean): Sql {
    const rows = async <T>(text: string, params: readonly Value[] = []) =>
      client.query<T & pg.QueryResultRow>({ ...query(text), values: params as Value[] });
    const sql: Sql = {
      dialect: POSTGRES,
      async all<T>(text: string, params?: readonly Value[]) {
        return (await rows<T>(text, params)).rows;
      },
      async get<T>(text: string, params?: readonly Value[]) {
        return (await rows<T>(text, params)).rows[0];
      },
      async run(text, params) {
        return (await rows(text, params)).rowCount ?? 0;
      },
      async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
        // A nested call joins the outer transaction without a savepoint, so its writes are undone
        // only with the whole.
        if (inside) return work(sql);
        const connection = await pool.connect();
        try {
          await connection.query('BEGIN');
          const result = await work(over(connection, true));
          await connection.query('COMMIT');
          return result;
        } catch (error) {
          await connection.query('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          connection.release();
        }
      },
      changeWatch(maxStaleMs: number): () => boolean {
        let checkedAt = performance.now();
        // The database is not asked: the answer is simply true once `maxStaleMs` has passed since
        // the last true.
        return () => {
          const time = performance.now();
          if (time - checkedAt < maxStaleMs) return false;
          checkedAt = time;
          return true;
        };
      },
      close: () => pool.end(),
    };
    return sql;
  }
  return over(pool, false);
}
