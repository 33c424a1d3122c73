import type { Sql } from './sql/sql.js';

export const DEFAULT_AD_PICTURE = '/Tallowmere/default_files/ad-default.jpg';
export const DEFAULT_SLIDER_PICTURE = '/Tallowmere/default_files/slider-default.jpg';

export interface AdPictureData {
  readonly headline: string;
  readonly colour: string;
}

export function createAds(sql: Sql) {
  const all = () =>
    sql.all<{ position: number; picture_url: string; link: string }>(
      'SELECT position, picture_url, link FROM ads ORDER BY position',
    );

  return {
    /** Ad pictures by position; with no ads, the default picture alone at position 1. */
    async pictures(): Promise<Record<string, string>> {
      const rows = await all();
      if (rows.length === 0) return { '1': DEFAULT_AD_PICTURE };
      return Object.fromEntries(rows.map((r) => [String(r.position), r.picture_url]));
    },
    async links(): Promise<Record<string, string>> {
      return Object.fromEntries((await all()).map((r) => [String(r.position), r.link]));
    },
    pictureData: (position: number) =>
      sql.get<AdPictureData>('SELECT headline, colour FROM ads WHERE position = ?', [position]),
  };
}
