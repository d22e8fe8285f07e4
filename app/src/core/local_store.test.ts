import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/fake/storage';
import { createLocalStore } from './local_store';

function setup() {
  const storage = createMemoryStorage();
  const config = { prefix: '_Solv' };
  return { storage, config, store: createLocalStore(storage, config) };
}

describe('LocalStore', () => {
  it('keeps values under the prefix read at every call, with trimmed keys', () => {
    const { storage, config, store } = setup();
    store.set(' config ', '{"a":1}');
    expect(storage.getItem('_Solvconfig')).toBe('{"a":1}');
    expect(store.get('config')).toBe('{"a":1}');
    config.prefix = '_New';
    expect(store.get('config')).toBeUndefined();
  });

  it.each([
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['on', 'on'],
    [1, '1'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('set(%j) stores %j and never deletes', (value, stored) => {
    const { store } = setup();
    store.set('nightMode', 'off');
    store.set('nightMode', value);
    expect(store.get('nightMode')).toBe(stored === false ? 'off' : stored);
  });

  it('reads an empty stored text as no value', () => {
    const { storage, store } = setup();
    storage.setItem('_SolvnightMode', '');
    expect(store.get('nightMode')).toBeUndefined();
  });

  it('set of 0 after remove leaves the key absent', () => {
    const { store } = setup();
    store.set('adShowOnOpenImage', 2);
    store.remove('adShowOnOpenImage');
    store.set('adShowOnOpenImage', 0);
    expect(store.get('adShowOnOpenImage')).toBeUndefined();
  });

  it('save stores present members and deletes the others', () => {
    const { store } = setup();
    store.set('b', 'old');
    store.set('c', 'old');
    store.save({ a: '1', b: '', c: false });
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual(['1', undefined, undefined]);
  });

  it.each(['text', null, ['a']])('save(%j) stores nothing and logs the error line', (value) => {
    const { storage, store } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const setItem = vi.spyOn(storage, 'setItem');
    store.save(value);
    expect(error).toHaveBeenCalledWith('In save() function only object required');
    expect(setItem).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('trims the keys of a list but not a single key on remove', () => {
    const { storage, store } = setup();
    storage.setItem('_Solva', '1');
    storage.setItem('_Solvb', '1');
    store.remove(' a ');
    expect(store.get('a')).toBe('1');
    store.remove([' a ', 'b ']);
    expect([store.get('a'), store.get('b')]).toEqual([undefined, undefined]);
  });

  it('survives a storage that refuses a write', () => {
    const { storage, store } = setup();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => store.set('name', 'Ann')).not.toThrow();
    error.mockRestore();
  });
});
