import type { StorageService } from './types';

/** Where the text of each key lives: window.localStorage in a browser, a Map in the sim. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export function mapTextStore(seed: Record<string, unknown> = {}): TextStore {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(seed)) if (v !== undefined) map.set(k, JSON.stringify(v));
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

/** Keys the browser binding keeps for the platform itself (device id, privacy acceptance): no app key. */
export const PLATFORM_KEY_PREFIX = '__velmori';

export function localTextStore(ls: Storage): TextStore {
  const keys = () => Array.from({ length: ls.length }, (_, i) => ls.key(i) as string).filter((k) => !k.startsWith(PLATFORM_KEY_PREFIX));
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    // The app's clearing leaves what the phone itself keeps.
    clear: () => keys().forEach((k) => ls.removeItem(k)),
    keys,
  };
}

/**
 * Values are kept as JSON text so they keep their JSON types and every read
 * hands out a fresh copy. An unreadable text reads as absent.
 */
export function createStorage(store: TextStore): StorageService {
  const get = <T>(key: string): T | undefined => {
    const text = store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  };
  const set = (key: string, value: unknown) => {
    if (value === undefined) {
      store.removeItem(key);
      return;
    }
    store.setItem(key, JSON.stringify(value));
  };
  return {
    get,
    set,
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => store.keys(),
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => set(key, value),
    removeAsync: async (key) => store.removeItem(key),
    size: () => store.keys().reduce((sum, k) => sum + k.length + (store.getItem(k)?.length ?? 0), 0),
  };
}
