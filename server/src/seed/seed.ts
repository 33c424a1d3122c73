import type { Store } from '../data/store.js';
import { sqlTime } from '../data/database.js';
import { DEFAULT_SLIDER_PICTURE } from '../data/ads.js';
import { hashPassword } from '../security/passwords.js';
import { COLOURS, DEMO_MERCHANTS, OFFER_TERMS, type DemoMerchant } from './demo-merchants.js';
import { DEMO_ADS, DEMO_MEMBERS, DEMO_STAFF } from './demo-accounts.js';

const DAY_MS = 86_400_000;

function isSeeded(store: Store): boolean {
  return store.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

function sliderPaths(merchantId: number, merchant: DemoMerchant): string[] {
  const own = (n: number) => `/Tallowmere/pictures/sliders/${merchantId}-${n}.svg`;
  if (merchant.sliders === 'default-only') return [DEFAULT_SLIDER_PICTURE];
  if (merchant.sliders === 'default-first') return [DEFAULT_SLIDER_PICTURE, own(1), own(2)];
  return [own(1), own(2), own(3)];
}

/** Fills a new database with the demo club once; later starts leave the data alone. */
export async function seedDemoData(store: Store, demoPassword: string, now: Date): Promise<void> {
  if (isSeeded(store)) return;
  const accounts = [...DEMO_MEMBERS, ...DEMO_STAFF];
  const hashes = await Promise.all(accounts.map(() => hashPassword(demoPassword)));
  const hashOf = new Map(accounts.map((a, i) => [a.email, hashes[i]!]));
  const at = (days: number) => sqlTime(new Date(now.getTime() + days * DAY_MS));
  const { db } = store;

  const insertMerchant = db.prepare(
    `INSERT INTO merchants (name, category, street, suburb, state, postcode, phone, email, description, latitude, longitude, logo_url, colour)
     VALUES (@name, @category, @street, @suburb, 'NSW', @postcode, @phone, @email, @description, @latitude, @longitude, '', @colour)`,
  );
  const setLogo = db.prepare('UPDATE merchants SET logo_url = ? WHERE id = ?');
  const insertSlider = db.prepare('INSERT INTO merchant_sliders (merchant_id, position, picture_url) VALUES (?, ?, ?)');
  const insertOffer = db.prepare(
    `INSERT INTO offers (merchant_id, title, cost, picture_url, terms, valid_days, available_until)
     VALUES (?, ?, ?, '', ?, ?, ?)`,
  );
  const setOfferPicture = db.prepare('UPDATE offers SET picture_url = ? WHERE id = ?');
  const insertPoints = db.prepare(
    'INSERT INTO member_points (member_id, merchant_id, points, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertVoucher = db.prepare(
    `INSERT INTO member_coupons (member_id, offer_id, status, redeemed_at, expires_at, used_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertAd = db.prepare(
    'INSERT INTO ads (position, picture_url, link, headline, colour) VALUES (?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    if (isSeeded(store)) return;
    const merchantIds = new Map<string, number>();
    const offerIds = new Map<string, number>();
    DEMO_MERCHANTS.forEach((m, i) => {
      const slug = m.name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
      const id = Number(
        insertMerchant.run({
          ...m,
          phone: `02 5550 ${String(100 + i).padStart(4, '0')}`,
          email: `hello@${slug}.example.com`,
          colour: COLOURS[i % COLOURS.length],
        }).lastInsertRowid,
      );
      merchantIds.set(m.key, id);
      setLogo.run(`/Tallowmere/pictures/logos/${id}.svg`, id);
      sliderPaths(id, m).forEach((path, position) => insertSlider.run(id, position, path));
      if (m.offer !== null) {
        const closes = m.offer.closesInDays === undefined ? null : at(m.offer.closesInDays);
        const offerId = Number(
          insertOffer.run(id, m.offer.title, m.offer.cost, OFFER_TERMS, m.offer.validDays, closes).lastInsertRowid,
        );
        offerIds.set(m.key, offerId);
        setOfferPicture.run(`/Tallowmere/pictures/vouchers/${offerId}.svg`, offerId);
      }
    });

    for (const member of DEMO_MEMBERS) {
      const memberId = store.members.insert({
        ...member,
        passwordHash: hashOf.get(member.email)!,
        createdAt: at(-400),
      })!;
      for (const [key, points] of Object.entries(member.points)) {
        insertPoints.run(memberId, merchantIds.get(key)!, points, at(-3));
      }
      for (const v of member.vouchers) {
        const usedAt = v.status === 'Used' ? at(Math.min(v.expiresInDays, 0) - 2) : null;
        insertVoucher.run(memberId, offerIds.get(v.merchant)!, v.status, at(v.expiresInDays - 30), at(v.expiresInDays), usedAt);
      }
    }
    for (const staff of DEMO_STAFF) {
      store.staff.insert({ ...staff, passwordHash: hashOf.get(staff.email)!, merchantId: merchantIds.get(staff.merchant)! });
    }
    DEMO_ADS.forEach((ad, i) => {
      const position = i + 1;
      const link = ad.link ?? String(merchantIds.get(ad.merchant)!);
      insertAd.run(position, `/Tallowmere/pictures/ads/${position}.svg`, link, ad.headline, COLOURS[(i * 3) % COLOURS.length]);
    });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(sqlTime(now));
  }).immediate();
}
