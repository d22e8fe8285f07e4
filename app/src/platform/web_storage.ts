// The web view's local storage, on every platform. Where the browser refuses it (storage turned
// off, or full), values are kept in memory for the run, so that what was written reads back.

import type { KeyValueStorage } from './types';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createWebStorage(getStorage: () => WebStorage): KeyValueStorage {
  let storage: WebStorage | undefined;
  try {
    storage = getStorage();
  } catch (error) {
    console.warn('Local storage is not available; settings last only for this run', error);
  }
  // Values the real storage refused; null marks a removal it refused.
  const overlay = new Map<string, string | null>();

  return {
    getItem(key) {
      if (overlay.has(key)) return overlay.get(key) ?? null;
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        if (!storage) throw new Error('no local storage');
        storage.setItem(key, value);
        overlay.delete(key);
      } catch {
        overlay.set(key, value);
      }
    },
    removeItem(key) {
      try {
        if (!storage) throw new Error('no local storage');
        storage.removeItem(key);
        overlay.delete(key);
      } catch {
        overlay.set(key, null);
      }
    },
  };
}
