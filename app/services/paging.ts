/** The largest first page, and the size of every page after it. */
export const FIRST_PAGE_ITEMS = 6;
export const NEXT_PAGE_ITEMS = 5;

/** A count key's numeric value; NaN for a key that holds nothing or no number. */
export function countValue(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

/** Whether a list of this many items is loaded in one page; a count that is no number passes no test. */
export type OnePageTest = (count: number) => boolean;
export const atMostSix: OnePageTest = (count) => count <= 6;
export const belowSeven: OnePageTest = (count) => count < 7;

export type FirstPage =
  | { readonly kind: 'none' }
  /** The whole list: the count key's text is passed on unchanged. */
  | { readonly kind: 'whole'; readonly needItemNum: string; readonly existItemNum: 0 }
  | { readonly kind: 'first'; readonly needItemNum: typeof FIRST_PAGE_ITEMS; readonly existItemNum: 0 };

export function firstPage(countText: string | undefined, onePage: OnePageTest): FirstPage {
  const count = countValue(countText);
  if (!(count > 0) || countText === undefined) return { kind: 'none' };
  if (onePage(count)) return { kind: 'whole', needItemNum: countText, existItemNum: 0 };
  return { kind: 'first', needItemNum: FIRST_PAGE_ITEMS, existItemNum: 0 };
}

export interface PageAsk {
  readonly needItemNum: number;
  readonly existItemNum: number;
}

/**
 * The next page after `shown` items: five, or what remains; `end` once nothing remains, since a
 * request for fewer than one item could only repeat or overrun the list. Nothing for a count that
 * is no number.
 */
export function nextPage(countText: string | undefined, shown: number): PageAsk | 'end' | undefined {
  const remaining = countValue(countText) - shown;
  if (Number.isNaN(remaining)) return undefined;
  if (remaining < 1) return 'end';
  return { needItemNum: Math.min(remaining, NEXT_PAGE_ITEMS), existItemNum: shown };
}

/** An item's name in a page reply: its member name in an object, its place in the whole list in an array. */
export type ItemName = string | number;

/**
 * The records of a page reply in the reply's order, with their names. An object's whole-number
 * names come first in rising order, as the language orders them. An array names its items by their
 * place in the whole list counted from 1, after the `shownBefore` items already shown, as the server
 * names an object's members. Members that are no record (such as a stray result code) are no items.
 */
export function replyItems(reply: unknown, shownBefore = 0): [ItemName, object][] {
  const named: [ItemName, unknown][] = Array.isArray(reply)
    ? reply.map((item, index) => [shownBefore + index + 1, item])
    : typeof reply === 'object' && reply !== null
      ? Object.entries(reply)
      : [];
  return named.filter((entry): entry is [ItemName, object] => typeof entry[1] === 'object' && entry[1] !== null);
}

/** The item that carries the count ends the list: a member name as the same text, a position as a number. */
export function isLastItem(name: ItemName, countText: string | undefined): boolean {
  return typeof name === 'number' ? name === countValue(countText) : name === countText;
}
