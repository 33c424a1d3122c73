import type { Params } from './params.js';
import { requiredWhole } from './params.js';
import { badRequest, Refusal } from './refusal.js';

export const MAX_PAGE_ITEMS = 100;

export interface PageRequest {
  readonly offset: number;
  readonly limit: number;
}

/**
 * `existItemNum` is the position, from 0, of the first item wanted. A page at or beyond the end
 * is refused with "out_of_index" before the size is judged, since once every item is shown the
 * app asks for 0 or fewer items there.
 */
export function readPage(params: Params, total: number): PageRequest {
  const offset = requiredWhole(params, 'existItemNum');
  if (offset >= total) throw new Refusal(404, 'out_of_index');
  const limit = requiredWhole(params, 'needItemNum');
  if (limit < 1 || limit > MAX_PAGE_ITEMS) throw badRequest();
  return { offset, limit };
}

/** Names each item by its position in the whole list counted from 1, so the last carries the count. */
export function pageReply<T>(items: readonly T[], offset: number): Record<string, T> {
  const page: Record<string, T> = {};
  items.forEach((item, i) => {
    page[String(offset + i + 1)] = item;
  });
  return page;
}
