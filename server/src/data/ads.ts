import type { Db } from './database.js';

export const DEFAULT_AD_PICTURE = '/Tallowmere/default_files/ad-default.jpg';
export const DEFAULT_SLIDER_PICTURE = '/Tallowmere/default_files/slider-default.jpg';

export interface AdPictureData {
  readonly headline: string;
  readonly colour: string;
}

export function createAds(db: Db) {
  const all = db.prepare<[], { position: number; picture_url: string; link: string }>(
    'SELECT position, picture_url, link FROM ads ORDER BY position',
  );
  const pictureData = db.prepare<[number], AdPictureData>(
    'SELECT headline, colour FROM ads WHERE position = ?',
  );

  return {
    /** Ad pictures by position; with no ads, the default picture alone at position 1. */
    pictures(): Record<string, string> {
      const rows = all.all();
      if (rows.length === 0) return { '1': DEFAULT_AD_PICTURE };
      return Object.fromEntries(rows.map((r) => [String(r.position), r.picture_url]));
    },
    links(): Record<string, string> {
      return Object.fromEntries(all.all().map((r) => [String(r.position), r.link]));
    },
    pictureData: (position: number) => pictureData.get(position),
  };
}
