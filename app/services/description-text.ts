/** A shop description as the server writes it, with its "<" and ">" sent as "&lt;" and "&gt;", turned back into markup. */
export function decodeDescription(text: string): string {
  return text.replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}
