import { createHash } from 'node:crypto';
import type { Sql } from '../data/sql/sql.js';

export interface ClubSize {
  readonly label: string;
  readonly members: number;
  readonly shops: number;
}

/** Bench rows start here, clear of the demo club's. */
export const FIRST_ID = 1_000_000;
export const BENCH_PASSWORD = 'bench-pass';
/** Members with sessions whose tokens the bench knows. */
export const SIGNED_IN = 1000;
export const POINTS_PER_MEMBER = 5;
export const CENTRE = { latitude: -33.87, longitude: 151.21 };
const NOW = '2026-06-01 00:00:00';
const WORDS = 'AmberBirchCedarDeltaEmberFableGroveHavenIvoryJollyKarmaLemonMapleNobleOasisPearlQuillRavenSunnyTulip';

export const memberId = (j: number) => FIRST_ID + j;
export const username = (j: number) => `QB${j}`;
export const benchToken = (j: number) => `bench-token-${j}`;
/** The merchant of a member's first points; its offer has the merchant's id. */
export const firstMerchantOf = (j: number, shops: number) => FIRST_ID + 1 + (((j - 1) * 7) % shops);

/** Rows 1…n, the way each database makes them fastest. */
function series(sql: Sql, n: number): string {
  return sql.dialect.name === 'postgres'
    ? `WITH s(i) AS (SELECT generate_series(1, ${n}))`
    : `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;
}

/**
 * A club of the given size beside the demo data, with the schema's own tables: shops spread at
 * one density over an area that grows with their number, five point rows and two vouchers a
 * member, a session a member, and unused vouchers at the demo staff's shop for the voucher use.
 */
export async function buildClub(sql: Sql, size: ClubSize, passwordHash: string, voucherPool: number): Promise<void> {
  const { members, shops } = size;
  const side = 0.6 * Math.sqrt(shops / 1000);
  await sql.transaction(async (tx) => {
    await tx.run(
      `${series(tx, shops)}
       INSERT INTO merchants (id, name, category, street, suburb, state, postcode, latitude, longitude, logo_url, colour)
       SELECT ${FIRST_ID} + i,
              substr('${WORDS}', 1 + (i % 20) * 5, 5) || ' ' || substr('${WORDS}', 1 + ((i / 20) % 20) * 5, 5) || ' ' || i,
              'Others', i || ' Bench Street', 'Benchville', 'NSW', '2000',
              ${CENTRE.latitude} + ((i * 7919) % 10007) * ${side / 10007} - ${side / 2},
              ${CENTRE.longitude} + ((i * 6007) % 10009) * ${side / 10009} - ${side / 2},
              '/Tallowmere/pictures/logos/1.svg', '#2f6f4f'
       FROM s`,
    );
    await tx.run(
      `INSERT INTO offers (id, merchant_id, title, cost, picture_url, terms, valid_days)
       SELECT id, id, 'Bench reward', 10, '/Tallowmere/pictures/vouchers/1.svg', '<p>Terms</p>', 30
       FROM merchants WHERE id > ${FIRST_ID}`,
    );
    await tx.run(
      `${series(tx, members)}
       INSERT INTO members (id, username, email, password_hash, name, gender, birthday, profile_pic_url, credits, created_at)
       SELECT ${FIRST_ID} + i, 'QB' || i, 'm' || i || '@bench.test', ?, 'Bench Member ' || i, 'Female', '1990-01-01', '', 0, '${NOW}'
       FROM s`,
      [passwordHash],
    );
    const merchantOf = (k: string) => `${FIRST_ID} + 1 + ((((i - 1) / ${POINTS_PER_MEMBER}) * 7 + ${k} * 131) % ${shops})`;
    await tx.run(
      `${series(tx, members * POINTS_PER_MEMBER)}
       INSERT INTO member_points (member_id, merchant_id, points, updated_at, merchant_name)
       SELECT ${FIRST_ID} + (i - 1) / ${POINTS_PER_MEMBER} + 1, m.id, 1000000, '${NOW}', m.name
       FROM s JOIN merchants m ON m.id = ${merchantOf(`((i - 1) % ${POINTS_PER_MEMBER})`)}`,
    );
    await tx.run(
      `${series(tx, members * 2)}
       INSERT INTO member_coupons (member_id, offer_id, status, redeemed_at, expires_at, used_at)
       SELECT ${FIRST_ID} + (i - 1) / 2 + 1, ${merchantOf('((i - 1) % 2)')},
              CASE WHEN i % 2 = 1 THEN 'Unused' ELSE 'Used' END, '${NOW}',
              CASE WHEN i % 2 = 1 THEN '2027-12-01 00:00:00' ELSE '2026-02-01 00:00:00' END,
              CASE WHEN i % 2 = 1 THEN NULL ELSE '2026-01-15 00:00:00' END
       FROM s`,
    );
    await tx.run(
      `${series(tx, members)}
       INSERT INTO sessions (token_hash, account_kind, account_id, created_at, expires_at)
       SELECT 'unknown-' || i, 'member', ${FIRST_ID} + i, '${NOW}', '2027-06-01 00:00:00' FROM s WHERE i > ${SIGNED_IN}`,
    );
    for (let j = 1; j <= Math.min(SIGNED_IN, members); j++) {
      const hash = createHash('sha256').update(benchToken(j)).digest('base64url');
      await tx.run(
        "INSERT INTO sessions (token_hash, account_kind, account_id, created_at, expires_at) VALUES (?, 'member', ?, ?, '2027-06-01 00:00:00')",
        [hash, memberId(j), NOW],
      );
    }
    await tx.run(
      `${series(tx, voucherPool)}
       INSERT INTO member_coupons (member_id, offer_id, status, redeemed_at, expires_at)
       SELECT ${memberId(members)}, o.id, 'Unused', '${NOW}', '2027-12-01 00:00:00'
       FROM s, offers o JOIN staff st ON st.merchant_id = o.merchant_id WHERE st.email = 'staff@demo.quillfern.test'`,
    );
    if (tx.dialect.name === 'postgres') {
      for (const table of ['merchants', 'offers', 'members']) {
        await tx.run(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);
      }
    }
  });
  await sql.run('ANALYZE');
}

/** The unused vouchers at the demo staff's shop that the voucher use spends, held by the last member. */
export async function unusedVouchers(sql: Sql, size: ClubSize): Promise<number[]> {
  const pool = await sql.all<{ id: number }>(
    // The shop's offers first: joined in any order, PostgreSQL compared every offer with every voucher (minutes).
    `SELECT c.id FROM member_coupons c
     WHERE c.member_id = ? AND c.status = 'Unused'
       AND c.offer_id IN (SELECT o.id FROM offers o JOIN staff st ON st.merchant_id = o.merchant_id WHERE st.email = 'staff@demo.quillfern.test')
     ORDER BY c.id`,
    [memberId(size.members)],
  );
  return pool.map((p) => p.id);
}
