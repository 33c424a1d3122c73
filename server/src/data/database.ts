/*
 * Opens the database and hands it out only once its schema is migrated, and measures distances
 * between coordinates.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.js';
import { openSqliteFile, sqliteSql } from './sql/sqlite.js';
import { postgresSql } from './sql/postgres.js';
import type { Sql } from './sql/sql.js';
import { sqlTime } from './time.js';

export { sqlTime } from './time.js';

const EARTH_RADIUS_KM = 6371;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin would give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const DATABASE_FILE = 'quillfern.db';

/** PostgreSQL when an address is given, else the SQLite file in the data folder; migrated. */
export async function openDatabase(where: { databaseUrl: string | null; dataDir: string }): Promise<Sql> {
  // SQLite creates the file but not its folder; `recursive` also accepts a folder that already
  // exists.
  if (where.databaseUrl === null) mkdirSync(where.dataDir, { recursive: true });
  const sql =
    where.databaseUrl === null
      ? sqliteSql(openSqliteFile(join(where.dataDir, DATABASE_FILE)))
      : postgresSql(where.databaseUrl);
  try {
    await migrate(sql, sqlTime(new Date()));
  } catch (error) {
    // A failed migration, such as a database from a newer server, must not leave the connection
    // open.
    await sql.close();
    throw error;
  }
  return sql;
}
