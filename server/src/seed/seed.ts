/*
 * Fills an empty database with demo merchants, offers, members, vouchers, staff and ads. Password
 * hashes are prepared first, then the whole fill runs in one transaction that ends by writing a
 * marker row to `meta`; later calls find that row and return. Merchants go in first because what
 * follows refers to them: two maps carry the new merchant and offer ids, by merchant key, to the
 * points, vouchers, staff and ads. Dates are offsets in days from the `now` passed in.
 */
import type { Store } from '../data/store.js';
import { createMembers } from '../data/members.js';
import type { Sql, Value } from '../data/sql/sql.js';
import { createStaff } from '../data/staff.js';
import { sqlTime } from '../data/time.js';
import { DEFAULT_SLIDER_PICTURE } from '../data/ads.js';
import { insertVoucher } from '../data/voucher-codes.js';
import { hashPassword } from '../security/passwords.js';
import { COLOURS, DEMO_MERCHANTS, OFFER_TERMS, type DemoMerchant } from './demo-merchants.js';
import { DEMO_ADS, DEMO_MEMBERS, DEMO_STAFF } from './demo-accounts.js';

const DAY_MS = 86_400_000;

async function isSeeded(sql: Sql): Promise<boolean> {
  return (await sql.get("SELECT 1 AS seeded FROM meta WHERE key = 'seeded'")) !== undefined;
}

/**
 * Gives the slider pictures in display order. For merchant 7, 'default-first' yields the default
 * picture, then 7-1 and 7-2, while a value other than the two default kinds yields 7-1, 7-2 and
 * 7-3.
 */
function sliderPaths(merchantId: number, merchant: DemoMerchant): string[] {
  const own = (n: number) => `/Tallowmere/pictures/sliders/${merchantId}-${n}.svg`;
  if (merchant.sliders === 'default-only') return [DEFAULT_SLIDER_PICTURE];
  if (merchant.sliders === 'default-first') return [DEFAULT_SLIDER_PICTURE, own(1), own(2)];
  return [own(1), own(2), own(3)];
}

/** Fills a new database with the demo club once; later starts leave the data alone. */
export async function seedDemoData(store: Store, demoPassword: string, now: Date): Promise<void> {
  // This early check spares later starts the cost of hashing a password for each demo account.
  if (await isSeeded(store.sql)) return;
  const accounts = [...DEMO_MEMBERS, ...DEMO_STAFF];
  // Hashing happens before the transaction opens, so the lock taken there is not held during this
  // slow work.
  const hashes = await Promise.all(accounts.map(() => hashPassword(demoPassword)));
  // Promise.all keeps the order of its input, so hash i belongs to account i.
  const hashOf = new Map(accounts.map((a, i) => [a.email, hashes[i]!]));
  const at = (days: number) => sqlTime(new Date(now.getTime() + days * DAY_MS));

  await store.sql.transaction(async (tx) => {
    // The lock has to come before the second check. Another process may have seeded the database
    // since the first one, and without the repeat both would insert the demo rows.
    if (tx.dialect.lockAll !== null) await tx.run(tx.dialect.lockAll);
    if (await isSeeded(tx)) return;
    const members = createMembers(tx);
    const staffArea = createStaff(tx);
    const insertId = async (text: string, params: Value[]) => (await tx.get<{ id: number }>(`${text} RETURNING id`, params))!.id;
    const merchantIds = new Map<string, number>();
    const offerIds = new Map<string, number>();
    for (const [i, m] of DEMO_MERCHANTS.entries()) {
      // Each run of other characters becomes one hyphen, and a hyphen at either end is dropped:
      // "Joe's Bar & Grill" becomes "joe-s-bar-grill".
      const slug = m.name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
      // The phone number ends in 100 plus the index, padded to four digits, so the first merchant
      // gets 0100. Colours start over when the list runs out.
      const id = await insertId(
        `INSERT INTO merchants (name, category, street, suburb, state, postcode, phone, email, description, latitude, longitude, logo_url, colour)
         VALUES (?, ?, ?, ?, 'NSW', ?, ?, ?, ?, ?, ?, '', ?)`,
        [m.name, m.category, m.street, m.suburb, m.postcode, `02 5550 ${String(100 + i).padStart(4, '0')}`,
          `hello@${slug}.example.com`, m.description, m.latitude, m.longitude, COLOURS[i % COLOURS.length]!],
      );
      merchantIds.set(m.key, id);
      // The picture path contains the row's id, which exists only after the insert; hence the
      // empty string first and the update here.
      await tx.run('UPDATE merchants SET logo_url = ? WHERE id = ?', [`/Tallowmere/pictures/logos/${id}.svg`, id]);
      for (const [position, path] of sliderPaths(id, m).entries()) {
        await tx.run('INSERT INTO merchant_sliders (merchant_id, position, picture_url) VALUES (?, ?, ?)', [id, position, path]);
      }
      if (m.offer !== null) {
        const closes = m.offer.closesInDays === undefined ? null : at(m.offer.closesInDays);
        const offerId = await insertId(
          `INSERT INTO offers (merchant_id, title, cost, picture_url, terms, valid_days, available_until)
           VALUES (?, ?, ?, '', ?, ?, ?)`,
          [id, m.offer.title, m.offer.cost, OFFER_TERMS, m.offer.validDays, closes],
        );
        offerIds.set(m.key, offerId);
        await tx.run('UPDATE offers SET picture_url = ? WHERE id = ?', [`/Tallowmere/pictures/vouchers/${offerId}.svg`, offerId]);
      }
    }

    for (const member of DEMO_MEMBERS) {
      const memberId = (await members.insert({ ...member, passwordHash: hashOf.get(member.email)!, createdAt: at(-400) }))!;
      for (const [key, points] of Object.entries(member.points)) {
        const merchantId = merchantIds.get(key)!;
        await tx.run(
          `INSERT INTO member_points (member_id, merchant_id, points, updated_at, merchant_name)
           VALUES (?, ?, ?, ?, (SELECT name FROM merchants WHERE id = ?))`,
          [memberId, merchantId, points, at(-3), merchantId],
        );
        // The demo's balances arrive as one award each, so the member's activity explains them.
        if (points > 0) {
          await tx.run(
            `INSERT INTO points_activity (member_id, merchant_id, kind, points, balance, at) VALUES (?, ?, 'award', ?, ?, ?)`,
            [memberId, merchantId, points, points, at(-3)],
          );
        }
      }
      for (const v of member.vouchers) {
        // A used voucher was used two days before the earlier of today and its expiry. With expiry
        // in 10 days that is day -2; with expiry 5 days ago it is day -7.
        const usedAt = v.status === 'Used' ? at(Math.min(v.expiresInDays, 0) - 2) : null;
        await insertVoucher(
          tx,
          ['member_id', 'offer_id', 'status', 'redeemed_at', 'expires_at', 'used_at'],
          [memberId, offerIds.get(v.merchant)!, v.status, at(v.expiresInDays - 30), at(v.expiresInDays), usedAt],
        );
      }
    }
    for (const staff of DEMO_STAFF) {
      await staffArea.insert({ ...staff, passwordHash: hashOf.get(staff.email)!, merchantId: merchantIds.get(staff.merchant)! });
    }
    for (const [i, ad] of DEMO_ADS.entries()) {
      const position = i + 1;
      // An ad without a link of its own stores its merchant's id as text instead.
      const link = ad.link ?? String(merchantIds.get(ad.merchant)!);
      await tx.run('INSERT INTO ads (position, picture_url, link, headline, colour) VALUES (?, ?, ?, ?, ?)', [
        position, `/Tallowmere/pictures/ads/${position}.svg`, link, ad.headline, COLOURS[(i * 3) % COLOURS.length]!,
      ]);
    }
    // The marker commits together with the data, so a seeding that fails midway leaves no marker
    // and the next start tries again.
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [sqlTime(now)]);
  });
}
