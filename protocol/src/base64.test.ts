/*
 * Checks the Base64 functions against Node's Buffer and against fixed texts. Valid input must
 * decode to the same bytes through decodeBase64 and decodeBase64Into, and malformed input must
 * make both throw. The last block also checks that decodeBase64Into writes into the memory it is
 * handed.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodeBase64Into, encodeBase64 } from './base64';

describe('Base64', () => {
  it('agrees with Buffer for every tail length, with and without padding', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + length) & 255);
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(text);
      expect(decodeBase64(text)).toEqual(bytes);
      expect(decodeBase64(text.replace(/=+$/, ''))).toEqual(bytes);
    }
  });

  it('skips the line breaks of wrapped output', () => {
    expect(decodeBase64('QUJD\r\nREVG\nR0g=\n')).toEqual(new TextEncoder().encode('ABCDEFGH'));
  });

  it.each([['QUJ$'], ['QU=D'], ['Q'], ['QUJDR'], ['QUJé'], ['QQ===']])('rejects %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(/invalid Base64/);
    expect(() => decodeBase64Into(text, (length) => new Uint8Array(length))).toThrow(
      /invalid Base64/,
    );
  });

  it.each([['QUJDREVGR0g='], ['QUJDREVGR0g'], ['QUJD\r\nREVG\nR0g=\n'], ['']])(
    'decodes %j into the given memory as decodeBase64 does',
    (text) => {
      const memory = new Uint8Array(64).fill(0xee);
      // Starting at -1 makes the last check fail if the area callback is never called, even for
      // the empty text, where 0 is a valid request. For the 16 characters of the wrapped text it
      // is asked for 12 bytes and 8 are used.
      let asked = -1;
      const decoded = decodeBase64Into(text, (length) => {
        asked = length;
        return memory.subarray(8);
      });
      expect(decoded).toEqual(decodeBase64(text));
      expect(decoded.buffer).toBe(memory.buffer);
      expect(decoded.byteOffset).toBe(8);
      expect(asked).toBeGreaterThanOrEqual(decoded.length);
    },
  );
});
