/** The number to dial: the shop's phone without its dashes, blanks and parentheses. */
export function dialNumber(phone: string): string {
  return phone.replace(/[- ()]/g, '');
}

const AREA_CODES = ['02', '03', '07', '08'];

/**
 * The dial number as shown, in three groups of its first ten characters: "02 1234 5678" for a
 * fixed line with an area code, "0400 111 222" for the rest. A short number leaves its last
 * groups short or empty, with both blanks kept.
 */
export function groupedPhone(dial: string): string {
  const cut = (from: number, to: number) => dial.slice(from, to);
  if (AREA_CODES.some((code) => dial.startsWith(code))) return `${cut(0, 2)} ${cut(2, 6)} ${cut(6, 10)}`;
  return `${cut(0, 4)} ${cut(4, 7)} ${cut(7, 10)}`;
}
