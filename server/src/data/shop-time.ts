const formats = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock reading in the zone, as if it were a UTC time. */
function wallTime(at: number, timeZone: string): number {
  const part = (parts: Intl.DateTimeFormatPart[], type: string) => Number(parts.find((p) => p.type === type)!.value);
  const parts = wallClock(timeZone).formatToParts(at);
  return Date.UTC(part(parts, 'year'), part(parts, 'month') - 1, part(parts, 'day'),
    part(parts, 'hour'), part(parts, 'minute'), part(parts, 'second'));
}

/** The instant the day that holds `at` began in the zone: its midnight, or the first moment after a skipped one. */
export function startOfDay(at: Date, timeZone: string): Date {
  const wall = wallTime(at.getTime(), timeZone);
  const midnight = wall - (wall % 86_400_000);
  // The zone's offset at midnight, found in two steps, since a change of offset may fall in between.
  let guess = midnight - (wall - at.getTime());
  guess = midnight - (wallTime(guess, timeZone) - guess);
  // Where midnight was skipped, the guess lands on the day before: the day starts where the clock jumped.
  while (wallTime(guess, timeZone) < midnight) guess += 60_000;
  return new Date(guess);
}

/** "HH:MM" on the zone's clock. */
export function clockTime(at: Date, timeZone: string): string {
  return new Date(wallTime(at.getTime(), timeZone)).toISOString().slice(11, 16);
}
