/*
 * Serves the shop lists, name search, nearby search and shop details. The plain lists come from a
 * catalogue held in memory, already in display order, which is loaded again when the change watch
 * reports a commit from elsewhere. Longer keywords get their ids from the suffix index and their
 * rows from that catalogue, while short keywords, nearby search and details go to the database. A
 * member's points are kept out of the catalogue and added per request, with -1 standing for no
 * points row.
 */
import type { Category } from './schema.js';
import { distanceKm } from './database.js';
import { containsPattern, INDEXED_FROM } from './sql/dialect.js';
import { rangeIsExact } from './sql/name-suffixes.js';
import type { Sql } from './sql/sql.js';
import type { PointsCache } from './points-cache.js';

/**
 * `userPoints` is -1 when the member has no points row at the shop or nobody is signed in, which
 * differs from a balance of 0.
 */
export interface ShopListItem {
  readonly merchantId: number;
  readonly logoUrl: string;
  readonly merchantName: string;
  readonly surburb: string;
  readonly userPoints: number;
}

/**
 * The lists share their entries with `all` and keep its order; the key null holds `all` itself.
 */
interface Catalogue {
  readonly all: readonly CatalogueEntry[];
  readonly lists: ReadonlyMap<Category | null, CatalogueEntry[]>;
  /** Where each shop stands in `all`, by id. */
  readonly position: ReadonlyMap<number, number>;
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

/**
 * The offer fields are null together when the shop has no open offer.
 */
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

const SHOP_COLUMNS = `m.id AS "merchantId", m.logo_url AS "logoUrl", m.name AS "merchantName", m.suburb AS surburb,
  COALESCE(p.points, -1) AS "userPoints"`;
/**
 * A null member id equals nothing in SQL, so the join finds no row and the points become -1.
 */
const MEMBER_POINTS = 'LEFT JOIN member_points p ON p.merchant_id = m.id AND p.member_id = ?';
/** An offer can be redeemed until its closing time, if it has one; `?` is the time now. */
export const OFFER_OPEN = '(o.available_until IS NULL OR o.available_until > ?)';

/**
 * About 111.19 km; the radius must match the one distanceKm uses.
 */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/** Widens the box a little, so that rounding never leaves out a shop on its edge. */
const BOX_MARGIN = 1.001;

function escapeAngles(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The latitude and longitude bounds of every point within the radius: minLat, minLon, maxLat, maxLon. */
export function boundingBox({ latitude, longitude, radiusKm }: Position): [number, number, number, number] {
  // A radius of 10 km gives about 0.0900 degrees, margin included.
  const dLat = (radiusKm / KM_PER_DEGREE) * BOX_MARGIN;
  const minLat = Math.max(-90, latitude - dLat);
  const maxLat = Math.min(90, latitude + dLat);
  // Degrees of longitude are shortest at the box's latitude furthest from the equator, so the
  // width is worked out there. Around latitude -60 with 10 km that is about 60.09, giving about
  // 0.181 degrees to each side.
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos((widest * Math.PI) / 180);
  // At a pole the cosine nears zero; 360 avoids the division and makes the next test choose every
  // longitude.
  const dLon = cos < 1e-6 ? 360 : (radiusKm / (KM_PER_DEGREE * cos)) * BOX_MARGIN;
  // Near a pole or across the date line, every longitude.
  if (dLon >= 180 || longitude - dLon < -180 || longitude + dLon > 180) return [minLat, -180, maxLat, 180];
  return [minLat, longitude - dLon, maxLat, longitude + dLon];
}

interface Candidate extends NearbyItem {
  readonly distance: number;
}

export function createMerchants(sql: Sql, pointsCache: PointsCache) {
  const d = sql.dialect;
  // Shared by the catalogue and the short keyword search, so both show shops in the same order;
  // the id settles equal names.
  const order = `ORDER BY ${d.nocase('m.name')}, m.id`;
  const changedElsewhere = sql.changeWatch(1000);
  let catalogue: Catalogue | null = null;

  async function load(): Promise<Catalogue> {
    const all = await sql.all<CatalogueEntry>(
      `SELECT m.id AS "merchantId", m.logo_url AS "logoUrl", m.name AS "merchantName", m.suburb AS surburb, m.category
       FROM merchants m ${order}`,
    );
    const lists = new Map<Category | null, CatalogueEntry[]>([[null, all]]);
    // Walking `all` in order leaves each category's list in display order without another sort.
    for (const entry of all) {
      const list = lists.get(entry.category) ?? [];
      list.push(entry);
      lists.set(entry.category, list);
    }
    return { lists, position: new Map(all.map((entry, i) => [entry.merchantId, i])), all };
  }

  /**
   * The shop list in display order, by category, kept in memory: the paged list is the busiest
   * request. This server never edits merchants, so only another process's commit can make it stale.
   */
  async function shops(): Promise<Catalogue> {
    // The watch is asked before loading. Asked afterwards, it could use up the signal of a commit
    // made during the load that the rows read may lack.
    if (changedElsewhere() || catalogue === null) catalogue = await load();
    return catalogue;
  }

  /** The shops of these ids in display order, read again once if another process added one of them. */
  async function inDisplayOrder(ids: readonly number[]): Promise<CatalogueEntry[]> {
    let known = await shops();
    if (ids.some((id) => !known.position.has(id))) known = catalogue = await load();
    // An id still unknown after the reload is dropped, and `??` keeps position 0, which `||` would
    // lose.
    const positions = ids.flatMap((id) => known.position.get(id) ?? []);
    // A name can match at several suffixes, as "ana" does twice in "banana", so repeated positions
    // are removed. The comparison is numeric because the default sort would put 10 before 9.
    return [...new Set(positions)].sort((a, b) => a - b).map((i) => known.all[i]!);
  }

  async function withPoints(entries: readonly CatalogueEntry[], memberId: number | null): Promise<ShopListItem[]> {
    const points = memberId === null ? new Map<number, number>() : await pointsCache.of(memberId);
    return entries.map(({ merchantId, logoUrl, merchantName, surburb }) => ({
      merchantId,
      logoUrl,
      merchantName,
      surburb,
      userPoints: points.get(merchantId) ?? -1,
    }));
  }

  /** Shops in the box from the spatial index, then the exact distance of those few, nearest first. */
  async function within(position: Position): Promise<Candidate[]> {
    // The alias `longtitude` must keep this spelling, as the row type and the distance below read
    // it.
    const rows = await sql.all<NearbyItem>(
      d.placesInBox(`m.id AS "merchantId", m.logo_url AS "logoUrl", m.name AS "merchantName", m.suburb AS surburb,
                     m.latitude AS latitude, m.longitude AS longtitude`),
      boundingBox(position),
    );
    // The box's corners lie outside the circle: with a radius of 10 km, a shop 9 km north and 9 km
    // east is in the box but about 12.7 km away. The id settles equal distances, so pages stay
    // stable.
    return rows
      .map((r) => ({ ...r, distance: distanceKm(position.latitude, position.longitude, r.latitude, r.longtitude) }))
      .filter((r) => r.distance <= position.radiusKm)
      .sort((a, b) => a.distance - b.distance || a.merchantId - b.merchantId);
  }

  // Takes the member, the time now and the shop, in that order. The open test belongs in the join:
  // in WHERE it would hide a shop whose offer has closed. A shop has at most one offer, so one row
  // comes back.
  const detailQuery = `SELECT m.id, m.name, m.phone, m.street, m.suburb, m.state, m.postcode, m.description, m.email,
            m.latitude, m.longitude, COALESCE(p.points, -1) AS "userPoints",
            o.id AS "offerId", o.cost AS cost, o.picture_url AS "pictureUrl"
     FROM merchants m ${MEMBER_POINTS}
     LEFT JOIN offers o ON o.merchant_id = m.id AND ${OFFER_OPEN}
     WHERE m.id = ?`;

  return {
    // Null counts all shops; a category without shops has no list and counts 0.
    async count(category: Category | null): Promise<number> {
      return (await shops()).lists.get(category)?.length ?? 0;
    },
    async page(category: Category | null, memberId: number | null, offset: number, limit: number): Promise<ShopListItem[]> {
      return withPoints(((await shops()).lists.get(category) ?? []).slice(offset, offset + limit), memberId);
    },
    /**
     * Keywords long enough for the name suffix index are looked up there, and the shops it names
     * are taken from the list in memory; shorter keywords are matched by LIKE in name order.
     */
    async search(keyword: string, memberId: number | null, limit: number): Promise<ShopListItem[]> {
      // Spreading the string counts whole characters, where `length` would count an emoji as two.
      if ([...keyword].length < INDEXED_FROM) {
        return sql.all<ShopListItem>(
          `SELECT ${SHOP_COLUMNS} FROM merchants m ${MEMBER_POINTS} WHERE m.name ${d.like} ? ESCAPE '\\' ${order} LIMIT ?`,
          [memberId, containsPattern(keyword), limit],
        );
      }
      // When the suffix range alone is not exact for the keyword, the second query also tests the
      // shop's name itself.
      const found = rangeIsExact(keyword)
        ? await sql.all<{ id: number }>(
            `SELECT s.merchant_id AS id FROM merchant_name_suffixes s WHERE ${d.suffixStarts}`,
            d.suffixStartsParams(keyword),
          )
        : await sql.all<{ id: number }>(
            `SELECT m.id FROM merchant_name_suffixes s JOIN merchants m ON m.id = s.merchant_id
             WHERE ${d.suffixStarts} AND ${d.nameHolds}`,
            [...d.suffixStartsParams(keyword), ...d.nameHoldsParams(keyword)],
          );
      // The limit comes after the ordering, since the index returns ids in no display order and an
      // earlier cut could drop the first names.
      return withPoints((await inDisplayOrder(found.map((f) => f.id))).slice(0, limit), memberId);
    },
    async countWithin(position: Position): Promise<number> {
      return (await within(position)).length;
    },
    async pageWithin(position: Position, offset: number, limit: number): Promise<NearbyItem[]> {
      // The distance serves the filter and the sort, and is taken off before the items are
      // returned.
      return (await within(position)).slice(offset, offset + limit).map(({ distance: _, ...item }) => item);
    },
    async details(merchantId: number, memberId: number | null, now: string): Promise<ShopRecord | null> {
      const row = await sql.get<DetailRow>(detailQuery, [memberId, now, merchantId]);
      if (row === undefined) return null;
      const sliders = await sql.all<{ picture_url: string }>(
        'SELECT picture_url FROM merchant_sliders WHERE merchant_id = ? ORDER BY position',
        [row.id],
      );
      // Without an open offer the cost becomes -1, the coupon id 0 and the picture address empty,
      // so the record has no nulls there.
      return {
        sliders: sliders.map((s) => s.picture_url),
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
    pictureData: (merchantId: number) =>
      sql.get<MerchantPictureData>('SELECT name, category, suburb, colour FROM merchants WHERE id = ?', [merchantId]),
    // OFFER_OPEN is not applied, so a closed offer still yields its picture data.
    offerPictureData: (offerId: number) =>
      sql.get<OfferPictureData>(
        `SELECT m.name, m.category, m.suburb, m.colour, o.title, o.cost
         FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`,
        [offerId],
      ),
  };
}
