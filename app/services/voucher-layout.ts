/** The status of a voucher that can still be used; every other status is one that cannot. */
export const UNUSED = 'Unused';

const usable = (status: string) => status === UNUSED;

/** The first page of the wallet: one separator, before its first voucher that cannot be used. */
export function firstPageSeparators(statuses: readonly string[]): Set<number> {
  const first = statuses.findIndex((status) => !usable(status));
  return new Set(first === -1 ? [] : [first]);
}

/**
 * A next page of the wallet: a separator before each voucher that cannot be used and follows a
 * usable one of the same page. A page never begins with one, whatever the page before ended with.
 */
export function nextPageSeparators(statuses: readonly string[]): Set<number> {
  const before = statuses.flatMap((status, i) => (i > 0 && !usable(status) && usable(statuses[i - 1]!) ? [i] : []));
  return new Set(before);
}

/** Search results: the usable vouchers, then one separator, then the others, each group in the reply's order. */
export function searchOrder<Item>(items: readonly Item[], statusOf: (item: Item) => string): (Item | 'separator')[] {
  if (items.length === 0) return [];
  const unused = items.filter((item) => usable(statusOf(item)));
  const others = items.filter((item) => !usable(statusOf(item)));
  return [...unused, 'separator', ...others];
}

/** The date of an expiry sent as a date, a blank and a time: the text before its first blank. */
export function expiryDate(expiredDate: string): string {
  const text = expiredDate.trimStart();
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}
