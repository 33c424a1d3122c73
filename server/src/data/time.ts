/** Timestamps are stored as UTC "YYYY-MM-DD HH:MM:SS", which sorts as text. */
export function sqlTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function fromSqlTime(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
}

export function daysAfter(text: string, days: number): string {
  return sqlTime(new Date(fromSqlTime(text).getTime() + days * 86_400_000));
}
