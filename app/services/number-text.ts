/**
 * A scanned voucher code read as a whole, as the standard text-to-number conversion reads it:
 * blanks around it are ignored, an empty text is 0 and hexadecimal with 0x is accepted.
 * The result is the number's shortest decimal text; undefined when the text is no finite number,
 * since an infinity names no voucher.
 */
export function readVoucherCode(text: string): string | undefined {
  const value = Number(text);
  return Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The leading decimal number of a typed amount; the rest of the input is ignored.
 * Undefined when the input does not begin with a number or the number is too large to hold.
 */
export function readAmount(text: string): number | undefined {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}

/** How an amount is shown and sent: its shortest decimal text, not as typed. */
export const amountText = (amount: number) => String(amount);
