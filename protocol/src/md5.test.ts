import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // Around the padding edges (55 and 56 bytes fill one block or spill into a second), and long.
  it.each([[0], [1], [16], [55], [56], [63], [64], [65], [119], [120], [1000]])(
    'agrees with node:crypto on %i bytes',
    (length) => {
      const message = Uint8Array.from({ length }, (_, i) => (i * 151 + length) & 255);
      expect(Buffer.from(md5(message)).toString('hex')).toBe(
        createHash('md5').update(message).digest('hex'),
      );
    },
  );
});
