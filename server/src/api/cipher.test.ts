import { describe, expect, it } from 'vitest';
import { CipherError, createCrypt, evpBytesToKey as sharedKdf } from '@solvane/protocol';
import { createServerCipher, evpBytesToKey, SMALL_CIPHERTEXT } from './cipher';
import { randomPassphrase } from '../testing/fixture';

describe('server envelope cipher', () => {
  // "/w==" decodes to one byte above 127, which the derivation reads as two UTF-8 bytes.
  it.each([randomPassphrase(), '/w=='])(
    "speaks the app's envelope both ways with key %s",
    (key) => {
      const app = createCrypt(key);
      const server = createServerCipher(key);
      const value = { code: 200, text: 'Grüße — "quotes" 😀', list: [1, 2, 3] };
      expect(app.decrypted(JSON.parse(server.encrypted(value)))).toEqual(value);
      expect(server.decrypted(JSON.parse(app.encrypted('app_id=6&uuid=1')))).toBe(
        'app_id=6&uuid=1',
      );
    },
  );

  it('writes the derived IV and derives like the shared code', () => {
    const key = randomPassphrase();
    const envelope = JSON.parse(createServerCipher(key).encrypted('x')) as Record<string, string>;
    const password = new TextEncoder().encode(createCrypt(key).decodeKey(key));
    const salt = Buffer.from(envelope.s!, 'hex');
    expect(envelope.iv).toBe(Buffer.from(sharedKdf(password, salt).iv).toString('hex'));
    expect(evpBytesToKey(password, salt).key).toEqual(Buffer.from(sharedKdf(password, salt).key));
  });

  // A JSON string of n characters, quotes and padding take the next multiple of 16 above n + 2:
  // the lengths just below and just above the switch from the JS AES to OpenSSL's.
  it.each([
    ['one block', 'x'],
    ['the longest for the JS AES', 'x'.repeat(SMALL_CIPHERTEXT - 3)],
    ['the shortest for OpenSSL', 'x'.repeat(SMALL_CIPHERTEXT - 2)],
    ['a long message', 'Grüße 😀 '.repeat(2000)],
  ])('deciphers %s from the app, and refuses it under another passphrase', (_case, text) => {
    const key = randomPassphrase();
    const server = createServerCipher(key);
    expect(server.decrypted(JSON.parse(createCrypt(key).encrypted(text)))).toBe(text);
    const foreign = JSON.parse(createCrypt(randomPassphrase()).encrypted(text));
    expect(() => server.decrypted(foreign)).toThrow(CipherError);
  });

  it.each([
    ['another passphrase', () => JSON.parse(createCrypt(randomPassphrase()).encrypted('x'))],
    ['no salt', () => ({ ct: 'AAAAAAAAAAAAAAAAAAAAAA==' })],
    ['a truncated ct', () => ({ ct: 'AAAA', s: '0011223344556677' })],
    ['no object', () => 'text'],
  ])('refuses %s with a CipherError', (_name, envelope) => {
    const server = createServerCipher(randomPassphrase());
    expect(() => server.decrypted(envelope())).toThrow(CipherError);
  });
});
