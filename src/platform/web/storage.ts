import type { StoragePort } from '@/platform/types';
import type { StoredValues } from '@/platform/storageKeys';

/** What the app stores lives under this prefix; platform-private keys use another one. */
export const APP_PREFIX = 'plw:';

export interface StringStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  key(i: number): string | null;
  readonly length: number;
}

/**
 * Key-value store over a string store. Each value is kept as JSON so it reads back with its
 * own type; an unset key reads as "", and a value that is not JSON reads as its raw text.
 */
export function createKeyValueStore<V extends object = StoredValues>(backing: StringStore, prefix = APP_PREFIX): StoragePort<V> {
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  return {
    get(key) {
      const raw = backing.getItem(prefix + key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw);
      } catch {
        return raw;
      }
    },
    set(key, value) {
      backing.setItem(prefix + key, JSON.stringify(value === undefined ? '' : value));
    },
    remove(key) {
      backing.removeItem(prefix + key);
    },
    clear() {
      for (const k of keys()) backing.removeItem(prefix + k);
    },
    keys,
  };
}

/** A string store in memory, for tests and for browsers that refuse localStorage. */
export function memoryStringStore(): StringStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => Array.from(m.keys())[i] ?? null,
    get length() {
      return m.size;
    },
  };
}
