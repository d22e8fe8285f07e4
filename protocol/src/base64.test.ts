import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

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
  });
});
