// The app's persistent small values, every key behind the configured prefix. The prefix is read
// at every call, so a prefix from the remote settings moves all later reads and writes. Which
// keys exist and what their texts mean is in persisted_state.ts.

import type { KeyValueStorage } from '../platform/types';
import type { AppConfig } from './app_config';

export interface LocalStore {
  /** The stored text; a missing entry and an empty one both read as no value. */
  get(key: string): string | undefined;
  /** Stores a present value (see `isPresent`); anything else leaves the entry untouched. */
  set(key: string, value: unknown): void;
  /** Per member, in order: a present value is set, any other deletes its entry. */
  save(record: unknown): void;
  /** A list of keys is trimmed key by key; a single key is used exactly as given. */
  remove(keys: string | readonly string[]): void;
}

/** A non-empty text, a number other than 0, true, or an object. */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  return Boolean(value);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Stored values are texts: numbers by their decimal text, true as "true", and objects as their
// JSON text, so a structured `json.user` member reads back as something its reader can parse.
function storedText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function createLocalStore(
  storage: KeyValueStorage,
  config: Pick<AppConfig, 'prefix'>,
): LocalStore {
  const prefixed = (key: string) => String(config.prefix ?? '') + key;

  const store: LocalStore = {
    get(key) {
      return storage.getItem(prefixed(key.trim())) || undefined;
    },
    set(key, value) {
      if (!isPresent(value)) return;
      try {
        storage.setItem(prefixed(key.trim()), storedText(value));
      } catch (error) {
        // A full or refused storage loses this one value; the app goes on with what it has.
        console.error('LocalStore could not write', key.trim(), error);
      }
    },
    save(record) {
      if (!isPlainRecord(record)) {
        console.error('In save() function only object required');
        return;
      }
      for (const [key, value] of Object.entries(record)) {
        if (isPresent(value)) store.set(key, value);
        else store.remove(key);
      }
    },
    remove(keys) {
      if (typeof keys === 'string') storage.removeItem(prefixed(keys));
      else for (const key of keys) storage.removeItem(prefixed(key.trim()));
    },
  };
  return store;
}
