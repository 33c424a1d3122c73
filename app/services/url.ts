/** Joins a base and a path with exactly one "/" between them, whichever side carries its own. */
export function joinUrl(base: string, path: string): string {
  return `${base.trim().replace(/\/+$/, '')}/${path.trim().replace(/^\/+/, '')}`;
}
