/** A request parameter; an absent value is sent as "name=". */
export type Param = readonly [name: string, value: string | number | null | undefined];

/** application/x-www-form-urlencoded in the given order: UTF-8, percent escapes, a blank as "+". */
export function formEncode(params: readonly Param[]): string {
  const form = new URLSearchParams();
  for (const [name, value] of params) form.append(name, value == null ? '' : String(value));
  return form.toString();
}
