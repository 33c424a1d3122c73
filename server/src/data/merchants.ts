import type { Category } from './schema.js';
import type { Db } from './database.js';
import { containsPattern } from './like.js';
import { createChangeWatch } from './data-version.js';
import type { PointsCache } from './points-cache.js';

export interface ShopListItem {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly surburb: string;
  readonly userPoints: number;
}

interface CatalogueEntry {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly surburb: string;
  readonly category: Category;
}

export interface NearbyItem {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly surburb: string;
  readonly latitude: number;
  readonly longtitude: number;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
}

export interface MerchantPictureData {
  readonly name: string;
  readonly category: string;
  readonly suburb: string;
  readonly colour: string;
}

export interface OfferPictureData extends MerchantPictureData {
  readonly title: string;
  readonly cost: number;
}

interface DetailRow {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly street: string;
  readonly suburb: string;
  readonly state: string;
  readonly postcode: string;
  readonly description: string;
  readonly email: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly userPoints: number;
  readonly offerId: number | null;
  readonly cost: number | null;
  readonly pictureUrl: string | null;
}

/** The shop record, with wire names; its description escapes "<" and ">" as the app expects. */
export interface ShopRecord {
  readonly sliders: string[];
  readonly name: string;
  readonly phone: string;
  readonly street: string;
  readonly suburb: string;
  readonly state: string;
  readonly postcode: string;
  readonly merchantDescription: string;
  readonly email: string;
  readonly userPoints: number;
  readonly reedemPoints: number;
  readonly couponId: number;
  readonly couponImageUrl: string;
  readonly latitude: number;
  readonly longtitude: number;
}

const SHOP_COLUMNS = `m.id AS merchantId, m.logo_url AS logoUrl, m.name AS merchantName, m.suburb AS surburb,
  COALESCE(p.points, -1) AS userPoints`;
const MEMBER_POINTS = 'LEFT JOIN member_points p ON p.merchant_id = m.id AND p.member_id = @memberId';
const SHOP_ORDER = 'ORDER BY m.name COLLATE NOCASE, m.id';
const WITHIN = 'distance_km(@latitude, @longitude, m.latitude, m.longitude) <= @radiusKm';
/** An offer can be redeemed until its closing time, if it has one. */
export const OFFER_OPEN = '(o.available_until IS NULL OR o.available_until > @now)';

function escapeAngles(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function createMerchants(db: Db, pointsCache: PointsCache) {
  const catalogueRows = db.prepare<[], CatalogueEntry>(
    `SELECT m.id AS merchantId, m.logo_url AS logoUrl, m.name AS merchantName, m.suburb AS surburb, m.category
     FROM merchants m ${SHOP_ORDER}`,
  );
  const changedElsewhere = createChangeWatch(db);
  let catalogue: Map<Category | null, CatalogueEntry[]> | null = null;

  /**
   * The shop list in display order, by category, kept in memory: the paged list is the busiest
   * request. This server never edits merchants, so only another connection's commit can make it stale.
   */
  function shopLists(): Map<Category | null, CatalogueEntry[]> {
    if (changedElsewhere() || catalogue === null) {
      const all = catalogueRows.all();
      catalogue = new Map<Category | null, CatalogueEntry[]>([[null, all]]);
      for (const entry of all) {
        const list = catalogue.get(entry.category) ?? [];
        list.push(entry);
        catalogue.set(entry.category, list);
      }
    }
    return catalogue;
  }

  const search = db.prepare<object, ShopListItem>(
    `SELECT ${SHOP_COLUMNS} FROM merchants m ${MEMBER_POINTS}
     WHERE m.name LIKE @pattern ESCAPE '\\' ${SHOP_ORDER} LIMIT @limit`,
  );
  const countWithin = db.prepare<object, { n: number }>(
    `SELECT COUNT(*) AS n FROM merchants m WHERE ${WITHIN}`,
  );
  const pageWithin = db.prepare<object, NearbyItem>(
    `SELECT m.id AS merchantId, m.logo_url AS logoUrl, m.name AS merchantName, m.suburb AS surburb,
            m.latitude AS latitude, m.longitude AS longtitude
     FROM merchants m WHERE ${WITHIN}
     ORDER BY distance_km(@latitude, @longitude, m.latitude, m.longitude), m.id
     LIMIT @limit OFFSET @offset`,
  );
  const detail = db.prepare<object, DetailRow>(
    `SELECT m.id, m.name, m.phone, m.street, m.suburb, m.state, m.postcode, m.description, m.email,
            m.latitude, m.longitude, COALESCE(p.points, -1) AS userPoints,
            o.id AS offerId, o.cost AS cost, o.picture_url AS pictureUrl
     FROM merchants m ${MEMBER_POINTS}
     LEFT JOIN offers o ON o.merchant_id = m.id AND ${OFFER_OPEN}
     WHERE m.id = @merchantId`,
  );
  const sliders = db.prepare<[number], { picture_url: string }>(
    'SELECT picture_url FROM merchant_sliders WHERE merchant_id = ? ORDER BY position',
  );
  const pictureData = db.prepare<[number], MerchantPictureData>(
    'SELECT name, category, suburb, colour FROM merchants WHERE id = ?',
  );
  const offerPictureData = db.prepare<[number], OfferPictureData>(
    `SELECT m.name, m.category, m.suburb, m.colour, o.title, o.cost
     FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`,
  );

  return {
    count(category: Category | null): number {
      return shopLists().get(category)?.length ?? 0;
    },
    page(category: Category | null, memberId: number | null, offset: number, limit: number): ShopListItem[] {
      const entries = (shopLists().get(category) ?? []).slice(offset, offset + limit);
      const points = memberId === null ? new Map<number, number>() : pointsCache.of(memberId);
      return entries.map(({ merchantId, logoUrl, merchantName, surburb }) => ({
        merchantId,
        logoUrl,
        merchantName,
        surburb,
        userPoints: points.get(merchantId) ?? -1,
      }));
    },
    search(keyword: string, memberId: number | null, limit: number) {
      return search.all({ pattern: containsPattern(keyword), memberId, limit });
    },
    countWithin(position: Position): number {
      return countWithin.get(position)?.n ?? 0;
    },
    pageWithin(position: Position, offset: number, limit: number) {
      return pageWithin.all({ ...position, offset, limit });
    },
    details(merchantId: number, memberId: number | null, now: string): ShopRecord | null {
      const row = detail.get({ merchantId, memberId, now });
      if (row === undefined) return null;
      return {
        sliders: sliders.all(row.id).map((s) => s.picture_url),
        name: row.name,
        phone: row.phone,
        street: row.street,
        suburb: row.suburb,
        state: row.state,
        postcode: row.postcode,
        merchantDescription: escapeAngles(row.description),
        email: row.email,
        userPoints: row.userPoints,
        reedemPoints: row.cost ?? -1,
        couponId: row.offerId ?? 0,
        couponImageUrl: row.pictureUrl ?? '',
        latitude: row.latitude,
        longtitude: row.longitude,
      };
    },
    pictureData: (merchantId: number) => pictureData.get(merchantId),
    offerPictureData: (offerId: number) => offerPictureData.get(offerId),
  };
}
