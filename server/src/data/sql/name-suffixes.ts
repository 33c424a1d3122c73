/**
 * Shop search reads an index of every suffix of each shop's name, case folded: a keyword found
 * anywhere in a name is the start of one of them, so a search is one range of the index and reads
 * only the entries of the shops that match, however many shops share the keyword's words.
 */

/** How much of each suffix the index keeps; a longer keyword is looked up by its start and checked whole. */
export const SUFFIX_LENGTH = 32;

/**
 * Whether a keyword's range alone finds exactly the names that contain it: folding at most doubles
 * a character (İ becomes i̇), so a keyword of half the kept length still fits in it folded.
 */
export const rangeIsExact = (keyword: string): boolean => [...keyword].length <= SUFFIX_LENGTH / 2;

/** The highest character there is: every text that starts with `p` sorts from `p` to `p + ABOVE_ALL`. */
export const ABOVE_ALL = '\u{10FFFF}';

/** Case folded as SQLite's search compares names. */
export const foldName = (text: string): string => text.toLowerCase();

const start = (characters: readonly string[], from: number) => characters.slice(from, from + SUFFIX_LENGTH).join('');

/** Each distinct suffix of the folded name, cut to `SUFFIX_LENGTH` characters (not UTF-16 units). */
export function nameSuffixes(name: string): string[] {
  const characters = [...foldName(name)];
  return [...new Set(characters.map((_, i) => start(characters, i)))];
}

/** The bounds of the suffixes that start with the keyword's first `SUFFIX_LENGTH` folded characters. */
export function suffixRange(keyword: string): [string, string] {
  const first = start([...foldName(keyword)], 0);
  return [first, first + ABOVE_ALL];
}
