/** What an entry of the points activity says, and how the list is cut into days. */

/** What happened, from the entry's kind and the voucher's title. */
export function activityTitle(kind: string, detail: string): string {
  switch (kind) {
    case 'award':
      return 'Points earned';
    case 'redeem':
      return detail === '' ? 'Voucher redeemed' : `Redeemed: ${detail}`;
    case 'use':
      return detail === '' ? 'Voucher used' : `Voucher used: ${detail}`;
    case 'undo':
      return 'Award corrected';
    default:
      return 'Points changed';
  }
}

/** Earned points carry a plus; a change of none shows nothing. */
export function pointsText(points: number): string {
  if (!Number.isFinite(points) || points === 0) return '';
  return points > 0 ? `+${points}` : `\u2212${-points}`;
}

/** The server's UTC "YYYY-MM-DD HH:MM:SS" as a time, or null when it is none. */
export function entryTime(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  const time = new Date(`${text.replace(' ', 'T')}Z`);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The day on the phone's calendar, as a key that sorts and compares. */
export function dayKey(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

// Made on first use: a date format costs the start of the staff home, which shows no day.
let dayFormat: Intl.DateTimeFormat | undefined;

/** A day heading: "Today", "Yesterday" or the date written out. */
export function dayLabel(time: Date, now: Date): string {
  const key = dayKey(time);
  if (key === dayKey(now)) return 'Today';
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (key === dayKey(yesterday)) return 'Yesterday';
  dayFormat ??= new Intl.DateTimeFormat('en-AU', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return dayFormat.format(time);
}

/**
 * The positions of a page's entries that begin a day: the first of each day not already begun by
 * the page before (`previousDay`, the day of the last entry shown).
 */
export function dayStarts(days: readonly string[], previousDay: string | undefined): Set<number> {
  const starts = new Set<number>();
  let last = previousDay;
  days.forEach((day, position) => {
    if (day !== last) starts.add(position);
    last = day;
  });
  return starts;
}
