// The file port: blobs that must outlive a reload (recording segments waiting for their upload),
// kept in IndexedDB through idb-keyval. A failing store rejects; callers keep what they could
// not store in memory.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { AlbumPort, FilePort, StoredFile } from '../types';

function inOrder(all: IDBValidKey[], prefix: string): string[] {
  return all.map(String).filter((k) => k.startsWith(prefix)).sort();
}

/** Files in memory only: the test double's, and a browser's without IndexedDB. */
export function createMemoryFiles(): FilePort & { size(): number } {
  const files = new Map<string, StoredFile>();
  return {
    async put(key, blob, meta = {}) {
      files.set(key, { blob, meta: { ...meta } });
    },
    async get(key) {
      const f = files.get(key);
      return f && { blob: f.blob, meta: { ...f.meta } };
    },
    async list(prefix = '') {
      return inOrder([...files.keys()], prefix);
    },
    async delete(key) {
      files.delete(key);
    },
    size: () => files.size,
  };
}

function isStoredFile(v: unknown): v is StoredFile {
  return !!v && typeof v === 'object' && (v as StoredFile).blob instanceof Blob;
}

export function createIndexedDbFiles(dbName = 'plw-files'): FilePort {
  let store: UseStore | null = null;
  const db = () => (store ??= createStore(dbName, 'files'));
  return {
    put: (key, blob, meta = {}) => set(key, { blob, meta }, db()),
    async get(key) {
      const v = await get<unknown>(key, db());
      return isStoredFile(v) ? { blob: v.blob, meta: v.meta ?? {} } : undefined;
    },
    list: async (prefix = '') => inOrder(await keys(db()), prefix),
    delete: (key) => del(key, db()),
  };
}

/** The file port of a browser. */
export function createWebFiles(): FilePort {
  return typeof indexedDB === 'undefined' ? createMemoryFiles() : createIndexedDbFiles();
}

/**
 * The photo album of a browser: its pictures kept beside the other files under "album/", as a
 * phone keeps them in its gallery (nothing in the app reads them back).
 */
export function createFileAlbum(files: FilePort, now: () => number = Date.now): AlbumPort {
  return {
    async saveImage(file) {
      if (!file.blob) throw new Error('saveImageToPhotosAlbum:fail no picture');
      const name = file.name || 'picture.png';
      await files.put(`album/${now()}-${name}`, file.blob, { name });
    },
  };
}
