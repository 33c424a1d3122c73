import type { StringStore } from './store';

/** A store that lives only as long as the page: for tests and for code run outside a browser. */
export function createMemoryStore(seed: Readonly<Record<string, string>> = {}): StringStore & {
  entries(): Record<string, string>;
} {
  const map = new Map(Object.entries(seed));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    available: () => true,
    entries: () => Object.fromEntries(map),
  };
}
