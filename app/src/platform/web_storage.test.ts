import { describe, expect, it, vi } from 'vitest';
import { createWebStorage } from './web_storage';

function mapStorage() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

describe('web storage', () => {
  it('writes through to the real storage', () => {
    const real = mapStorage();
    const storage = createWebStorage(() => real);
    storage.setItem('nightMode', 'on');
    expect(real.map.get('nightMode')).toBe('on');
    expect(storage.getItem('nightMode')).toBe('on');
    storage.removeItem('nightMode');
    expect(storage.getItem('nightMode')).toBeNull();
  });

  it('keeps values in memory when the storage cannot even be reached', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(storage.getItem('config')).toBeNull();
    storage.setItem('config', '{}');
    expect(storage.getItem('config')).toBe('{}');
    storage.removeItem('config');
    expect(storage.getItem('config')).toBeNull();
  });

  it('reads back a value the full storage refused, and a later accepted write wins', () => {
    const real = mapStorage();
    real.map.set('favoriteImages', '[1]');
    let full = true;
    const storage = createWebStorage(() => ({
      ...real,
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        real.setItem(key, value);
      },
      removeItem: (key: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        real.removeItem(key);
      },
    }));
    storage.setItem('favoriteImages', '[1,2]');
    expect(storage.getItem('favoriteImages')).toBe('[1,2]');
    storage.removeItem('favoriteImages');
    expect(storage.getItem('favoriteImages')).toBeNull();

    full = false;
    storage.setItem('favoriteImages', '[3]');
    expect(real.map.get('favoriteImages')).toBe('[3]');
    expect(storage.getItem('favoriteImages')).toBe('[3]');
  });
});
