/*
 * Checks that callers asking during one fetch get the same promise, and that a rejection is
 * forgotten while a success is kept.
 */
import { describe, expect, it } from 'vitest';
import { memoUntilFailure } from './memo_until_failure';

describe('memoUntilFailure', () => {
  it('shares one fetch, and tries again after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    let calls = 0;
    const load = memoUntilFailure(() => outcomes[calls++]!);
    // Both calls run before the rejection is handled, so the second finds the first promise still
    // held.
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('chunk');
    await expect(load()).resolves.toBe('chunk');
    expect(calls).toBe(2);
  });
});
