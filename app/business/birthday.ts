/** A date by the UTC calendar as the date field holds it: yyyy-mm-dd. */
export const utcDateText = (now: Date): string => now.toISOString().slice(0, 10);

/**
 * Whether a yyyy-mm-dd date, read as midnight UTC at the start of that day, lies before `now`.
 * A text that names no real day (such as 2025-02-30) is no birthday either.
 */
export function isBirthdayBefore(text: string, now: Date): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(day.getTime()) || utcDateText(day) !== text) return false;
  return day.getTime() < now.getTime();
}
