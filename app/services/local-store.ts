import type { StringStore } from '../platform/store';
import type { StoreKey } from './store-keys';

export type StoreValue = string | number | boolean | object;

export interface LocalStore {
  /** The key's text, or undefined when it holds nothing. */
  get(key: StoreKey): string | undefined;
  /** Whether the key holds a value. */
  has(key: StoreKey): boolean;
  /** A number as its decimal text, a flag as "true" or "false", a record as its JSON text. */
  set(key: StoreKey, value: StoreValue): void;
  remove(key: StoreKey): void;
  clear(): void;
  /** "true" means set; "false" or nothing means clear. */
  flag(key: StoreKey): boolean;
  /** The key's numeric value; NaN when it holds nothing or no number. */
  number(key: StoreKey): number;
  /** The record stored as JSON text; undefined when absent or unreadable. */
  record(key: StoreKey): unknown;
  /** Whether the device offers the store at all. */
  available(): boolean;
}

export function storeText(value: StoreValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function createLocalStore(strings: StringStore): LocalStore {
  const get = (key: StoreKey) => strings.getItem(key) ?? undefined;
  return {
    get,
    has: (key) => get(key) !== undefined,
    set: (key, value) => strings.setItem(key, storeText(value)),
    remove: (key) => strings.removeItem(key),
    clear: () => strings.clear(),
    flag: (key) => get(key) === 'true',
    number(key) {
      const text = get(key);
      return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
    },
    record(key) {
      const text = get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    available: () => strings.available(),
  };
}
