// A response cache for controller tests: writes keep a JSON copy as the SQL cache does, and
// reads complete only when the test says so, so a test chooses whether the cached list or the
// server's answer arrives first.

import type { LogStore } from '../log_store';

export interface FakeRead {
  key: string;
  /** Completes the read with what the cache holds now. */
  complete(): void;
}

export interface FakeLogStore extends Pick<LogStore, 'get' | 'set'> {
  values: Map<string, unknown>;
  writes: [string, unknown][];
  /** Reads not completed yet, oldest first. */
  pending: FakeRead[];
  /** Completes every pending read, oldest first. */
  completeAll(): void;
}

export function createFakeLogStore(initial: Record<string, unknown> = {}): FakeLogStore {
  const store: FakeLogStore = {
    values: new Map(Object.entries(initial)),
    writes: [],
    pending: [],
    async set(key, value) {
      store.writes.push([key, value]);
      // The SQL cache keeps JSON text, so a later read gets a copy.
      store.values.set(key, JSON.parse(JSON.stringify(value ?? null)));
    },
    async get(key, handler) {
      const read: FakeRead = {
        key,
        complete() {
          store.pending.splice(store.pending.indexOf(read), 1);
          const value = store.values.get(key);
          handler(value === undefined ? null : structuredClone(value));
        },
      };
      store.pending.push(read);
    },
    completeAll() {
      while (store.pending.length) store.pending[0]!.complete();
    },
  };
  return store;
}
