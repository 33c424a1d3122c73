/** The device's persistent map of strings. */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** Whether the device offers a persistent store at all. */
  available(): boolean;
}

const PROBE_KEY = '__quillfern_probe__';

export function createWebStore(getStorage: () => Storage = () => window.localStorage): StringStore {
  // Reading localStorage itself throws where storage is switched off, so every use goes through here.
  const storage = (): Storage | undefined => {
    try {
      return getStorage();
    } catch {
      return undefined;
    }
  };
  return {
    getItem: (key) => storage()?.getItem(key) ?? null,
    setItem: (key, value) => storage()?.setItem(key, value),
    removeItem: (key) => storage()?.removeItem(key),
    clear: () => storage()?.clear(),
    available() {
      const target = storage();
      if (!target) return false;
      try {
        target.setItem(PROBE_KEY, PROBE_KEY);
        target.removeItem(PROBE_KEY);
        return true;
      } catch {
        return false;
      }
    },
  };
}
