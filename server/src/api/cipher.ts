// The envelope cipher of the server: the same scheme as the app's (AES-256-CBC, key and IV from
// OpenSSL's MD5 passphrase derivation, envelope {ct, iv, s}), done by Node's OpenSSL, which is
// several times faster than the portable code the app runs on anything longer than a few
// blocks. A request's own parameters are mostly a few blocks, though, and there setting up an
// OpenSSL cipher costs more than the whole AES of the app's library (see `decipher`). The
// envelope is read by the shared protocol code, so both sides refuse the same damaged envelopes.

import { createCipheriv, createDecipheriv, hash, randomFillSync } from 'node:crypto';
import { cbc } from '@noble/ciphers/aes.js';
import { CipherError, decodeKey, readEnvelope } from '@solvane/protocol';

export type EnvelopeCipher = {
  /** The envelope JSON text of the JSON text of `value`, with a fresh salt. */
  encrypted(value: unknown): string;
  /** The value an already parsed envelope holds; throws CipherError when it cannot. */
  decrypted(envelope: unknown): unknown;
};

const SALT_LENGTH = 8;
const BLOCK = 16;

export function createServerCipher(key: string): EnvelopeCipher {
  // As in the app: the decoded key's characters are read as UTF-8 by the derivation.
  const passphrase = Buffer.from(decodeKey(key), 'utf8');
  const derive = (salt: Uint8Array) => evpBytesToKey(passphrase, salt);

  return {
    encrypted(value) {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new CipherError('value has no JSON text');
      const salt = nextSalt();
      const { key: aesKey, iv } = derive(salt);
      const cipher = createCipheriv('aes-256-cbc', aesKey, iv);
      const ct = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
      return `{"ct":"${ct}","iv":"${iv.toString('hex')}","s":"${salt.toString('hex')}"}`;
    },

    decrypted(envelope) {
      const { ciphertext, salt } = envelopeBytes(envelope);
      if (!salt) throw new CipherError('cipher envelope has no s');
      if (ciphertext.length === 0 || ciphertext.length % BLOCK !== 0) {
        throw new CipherError(`cipher envelope ct is truncated (${ciphertext.length} bytes)`);
      }
      const { key: aesKey, iv } = derive(salt);
      let plain: Uint8Array;
      try {
        plain = decipher(ciphertext, aesKey, iv);
      } catch (cause) {
        throw new CipherError('cipher envelope does not decipher (another passphrase or damaged)', {
          cause,
        });
      }
      let text: string;
      try {
        text = utf8.decode(plain);
      } catch (cause) {
        throw new CipherError('deciphered text is not UTF-8', { cause });
      }
      try {
        return JSON.parse(text);
      } catch (cause) {
        throw new CipherError('deciphered text is not JSON', { cause });
      }
    },
  };
}

/**
 * Ciphertexts up to this length (the parameters of every request but a long contact message)
 * are deciphered by @noble/ciphers. Under load a server's OpenSSL cipher setup runs from cold
 * caches and costs several times what a loop of it suggests, while the AES of a few blocks in
 * JavaScript costs less than that setup; past a few hundred bytes OpenSSL's AES is the faster
 * one, and it keeps a large body from holding the event loop.
 */
export const SMALL_CIPHERTEXT = 256;

/** AES-256-CBC with PKCS#7 padding; throws when the padding is wrong. */
function decipher(ciphertext: Uint8Array, key: Buffer, iv: Buffer): Uint8Array {
  if (ciphertext.length <= SMALL_CIPHERTEXT) return cbc(key, iv).decrypt(ciphertext);
  const openssl = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([openssl.update(ciphertext), openssl.final()]);
}

// Fatal: a wrong passphrase passes the padding check about once in 256 tries, and its garbage
// must fail here rather than reach JSON.parse as replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** OpenSSL's EVP_BytesToKey with MD5 and one round, for a 32-byte key and a 16-byte IV. */
export function evpBytesToKey(password: Uint8Array, salt: Uint8Array): { key: Buffer; iv: Buffer } {
  // D_i = MD5(D_(i-1) || password || salt), hashed in one buffer whose head takes each digest.
  const block = Buffer.allocUnsafe(16 + password.length + salt.length);
  block.set(password, 16);
  block.set(salt, 16 + password.length);
  const d1 = hash('md5', block.subarray(16), 'buffer');
  block.set(d1, 0);
  const d2 = hash('md5', block, 'buffer');
  block.set(d2, 0);
  const d3 = hash('md5', block, 'buffer');
  return { key: Buffer.concat([d1, d2], 32), iv: d3 };
}

// Salts come from the system's secure generator in blocks: one call per 512 answers instead of
// one per answer.
const saltPool = Buffer.alloc(SALT_LENGTH * 512);
let saltOffset = saltPool.length;

function nextSalt(): Buffer {
  if (saltOffset === saltPool.length) {
    randomFillSync(saltPool);
    saltOffset = 0;
  }
  // A copy: the pool is refilled later, and the salt must not change under its envelope.
  const salt = Buffer.from(saltPool.subarray(saltOffset, saltOffset + SALT_LENGTH));
  saltOffset += SALT_LENGTH;
  return salt;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX_SALT = /^[0-9a-fA-F]{16}$/;
const HEX_IV = /^[0-9a-fA-F]{32}$/;

/**
 * The envelope's bytes, decoded by Node where its texts are well formed; anything else goes
 * through the shared reader, so that a damaged envelope is refused with the same message as in
 * the app.
 */
function envelopeBytes(envelope: unknown): { ciphertext: Uint8Array; salt?: Uint8Array } {
  if (typeof envelope === 'object' && envelope !== null && !Array.isArray(envelope)) {
    const { ct, iv, s } = envelope as Record<string, unknown>;
    if (
      typeof ct === 'string' &&
      BASE64.test(ct) &&
      typeof s === 'string' &&
      HEX_SALT.test(s) &&
      (iv === undefined || (typeof iv === 'string' && HEX_IV.test(iv)))
    ) {
      return { ciphertext: Buffer.from(ct, 'base64'), salt: Buffer.from(s, 'hex') };
    }
  }
  return readEnvelope(envelope);
}
