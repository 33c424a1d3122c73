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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date sent as year-month-day as a person reads it ("18 Jan 2027"); any other text stays as sent. */
export function readableDate(date: string): string {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!parts) return date;
  const [, year, month, day] = parts.map(Number) as [number, number, number, number];
  const month3 = MONTHS[month - 1];
  if (month3 === undefined || day < 1 || day > 31) return date;
  return `${day} ${month3} ${year}`;
}

/** What a code screen says above the code of a voucher that can no longer be used; nothing for a usable one. */
export function spentNotice(status: string): string | undefined {
  if (status === UNUSED || status === '') return undefined;
  if (status === 'Used') return 'This voucher has been used';
  if (status === 'Expired') return 'This voucher has expired';
  return 'This voucher can no longer be used';
}
