/**
 * `LIMIT ? OFFSET ?` and its parameters. A first page goes without the OFFSET: PostgreSQL prices
 * an offset it cannot see at a tenth of the rows, finds the plan it could keep dearer than planning
 * again, and plans every request anew; without it, one plan serves every member's first page.
 */
export function pageOf(limit: number, offset: number): { readonly clause: string; readonly params: number[] } {
  return offset === 0 ? { clause: 'LIMIT ?', params: [limit] } : { clause: 'LIMIT ? OFFSET ?', params: [limit, offset] };
}
