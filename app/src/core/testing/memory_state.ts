// The app's stored values over memory, for tests: the typed values the code uses, and the raw
// store beside them for tests that write or check a stored text itself.

import { createMemoryStorage } from '../../platform/fake/storage';
import { createLocalStore } from '../local_store';
import { createPersistedState } from '../persisted_state';

export function createMemoryState(prefix = '_Solv') {
  const storage = createMemoryStorage();
  const store = createLocalStore(storage, { prefix });
  const lines: string[] = [];
  const persisted = createPersistedState(store, (line) => lines.push(line));
  return { storage, store, persisted, lines };
}
