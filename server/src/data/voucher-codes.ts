import { randomInt } from 'node:crypto';
import type { Sql, Value } from './sql/sql.js';

const SMALLEST = 100_000_000_000;
const BEYOND = 1_000_000_000_000;

/** Twelve decimal digits, never a leading zero: a voucher's code is its id, so it must not be guessable. */
export function randomVoucherCode(): number {
  return randomInt(SMALLEST, BEYOND);
}

/**
 * Inserts a voucher row under a fresh random code and returns the code. A code already taken is
 * skipped by the insert itself, which neither fails nor aborts the surrounding transaction.
 */
export async function insertVoucher(
  sql: Sql,
  columns: readonly string[],
  values: readonly Value[],
): Promise<number> {
  const placeholders = ['?', ...values.map(() => '?')].join(', ');
  const text = `INSERT INTO member_coupons (id, ${columns.join(', ')}) VALUES (${placeholders})
                ON CONFLICT (id) DO NOTHING RETURNING id`;
  for (;;) {
    const row = await sql.get<{ id: number }>(text, [randomVoucherCode(), ...values]);
    if (row !== undefined) return row.id;
  }
}
