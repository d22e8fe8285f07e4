import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUOTE_PATTERN, quoteDigest, quoteFileName } from './picture_name';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('quote picture names', () => {
  it.each([
    [DEFAULT_QUOTE_PATTERN, 123, 'thumb_123_norrand'],
    [DEFAULT_QUOTE_PATTERN, '42', 'thumb_42_norrand'],
    ['id_id', 7, '7_id'],
    ['noplace', 9, 'noplace'],
    ['x_id', '$&', 'x_$&'],
  ])('fill %j with %j like MD5(%j)', (pattern, id, filled) => {
    expect(quoteDigest(pattern, id)).toBe(md5(filled));
  });

  it('names the file digest.ext, the same for a numeric and a text id', () => {
    expect(quoteFileName(DEFAULT_QUOTE_PATTERN, 123, 'webp')).toBe(
      `${md5('thumb_123_norrand')}.webp`,
    );
    expect(quoteFileName(DEFAULT_QUOTE_PATTERN, '42', 'gif')).toBe(
      quoteFileName(DEFAULT_QUOTE_PATTERN, 42, 'gif'),
    );
  });
});
