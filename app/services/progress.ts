/** A progress bar's width in percent (0 to 100) and the label drawn inside it. */
export interface Progress {
  readonly width: number;
  readonly label: string;
}

const NO_PROGRESS: Progress = { width: 0, label: '0%' };

/** The server's numbers may come as numbers or as numeric text. */
const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;

/**
 * How far `points` go towards a voucher that needs `requiredPoints`. -1 (and any other negative
 * or unreadable requirement) means no voucher to work towards; a voucher that needs nothing is reached.
 * Beyond the goal the bar is full and the label tells how far beyond.
 */
export function progressOf(points: unknown, requiredPoints: unknown): Progress {
  const required = numberOf(requiredPoints);
  if (!Number.isFinite(required) || required < 0) return NO_PROGRESS;
  if (required === 0) return { width: 100, label: '100%' };
  const held = numberOf(points);
  if (!Number.isFinite(held) || held <= 0) return NO_PROGRESS;
  // Scaling before dividing keeps whole-number percentages exact: 7 of 100 is 7%, not 8%.
  const percent = (held * 100) / required;
  if (percent > 100) return { width: 100, label: `${Math.round(percent)}%` };
  const ceiled = Math.ceil(percent);
  return { width: ceiled, label: `${ceiled}%` };
}

/** What the member's points mean for the voucher, in words: reached, how far to go, or no voucher. */
export type Goal =
  | { readonly kind: 'ready'; readonly text: 'Ready to redeem' }
  | { readonly kind: 'short'; readonly text: string }
  | { readonly kind: 'none'; readonly text: 'No voucher offered yet' }
  | { readonly kind: 'unknown' };

export function goalOf(points: unknown, requiredPoints: unknown): Goal {
  const required = numberOf(requiredPoints);
  if (!Number.isFinite(required)) return { kind: 'unknown' };
  if (required < 0) return { kind: 'none', text: 'No voucher offered yet' };
  const held = numberOf(points);
  if (!Number.isFinite(held)) return { kind: 'unknown' };
  const missing = Math.ceil(required - held);
  if (missing <= 0) return { kind: 'ready', text: 'Ready to redeem' };
  return { kind: 'short', text: `${missing} more ${missing === 1 ? 'point' : 'points'}` };
}
