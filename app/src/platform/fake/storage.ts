import type { KeyValueStorage } from '../types';
import { FakeService, type Journal } from './fake_service';

/** An in-memory map by default; the simulated shell backs it with the page's real storage. */
export function createMemoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

/** Records the writes only: reads change nothing and would drown the journal. */
export class FakeStorage extends FakeService<'setItem' | 'removeItem'> implements KeyValueStorage {
  constructor(
    journal?: Journal,
    private readonly backing: KeyValueStorage = createMemoryStorage(),
  ) {
    super('storage', journal);
  }

  getItem(key: string): string | null {
    return this.backing.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.record('setItem', [key, value]);
    this.backing.setItem(key, value);
  }

  removeItem(key: string): void {
    this.record('removeItem', [key]);
    this.backing.removeItem(key);
  }
}
