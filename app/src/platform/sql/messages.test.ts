/*
 * Checks that a warm start written into a worker name is read back unchanged, and that names
 * without a usable one give undefined.
 */
import { describe, expect, it } from 'vitest';
import { warmStartOf, workerName } from './messages';

describe('warm start in the worker name', () => {
  it('round-trips, and reads anything else as no warm start', () => {
    const warm = { open: 'cache', read: { sql: 'SELECT log FROM LOGS WHERE id=?', args: ['k'] } };
    expect(warmStartOf(workerName(warm))).toEqual(warm);
    expect(warmStartOf(workerName({ open: 'cache' }))).toEqual({ open: 'cache' });
    for (const name of [
      undefined,
      'sqlite',
      workerName(),
      'sqlite:{',
      'sqlite:{"open":""}',
      'sqlite:null',
    ]) {
      expect(warmStartOf(name)).toBeUndefined();
    }
    // A malformed read is dropped by itself; the valid database name beside it still counts.
    expect(warmStartOf('sqlite:{"open":"c","read":{"sql":1}}')).toEqual({ open: 'c' });
  });
});
