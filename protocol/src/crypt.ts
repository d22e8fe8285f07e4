import { cbc } from '@noble/ciphers/aes.js';
import { decodeBase64, decodeBase64Into } from './base64';
import { CipherError } from './cipher_error';
import { CipherJsonFormat, readEnvelope, SALT_LENGTH } from './cipher_json_format';
import { evpBytesToKey, type DerivedKey } from './evp_kdf';

export type Crypt = {
  /** The passphrase in Base64 form, as configured. */
  readonly key: string;
  decodeKey(text: string): string;
  /** The envelope JSON text {ct, iv, s} of the JSON text of `value`. */
  encrypted(value: unknown): string;
  /** The value held by an already parsed envelope object; throws CipherError when it cannot. */
  decrypted(envelope: unknown): unknown;
  /** As `decrypted`, with the AES step done by WebCrypto where the platform offers it. */
  decryptedAsync(envelope: unknown): Promise<unknown>;
};

/** The part of WebCrypto's SubtleCrypto that deciphering needs. */
export type AesCbcSubtle = {
  importKey(
    format: 'raw',
    keyData: Uint8Array<ArrayBuffer>,
    algorithm: { name: 'AES-CBC' },
    extractable: boolean,
    keyUsages: ['decrypt'],
  ): Promise<unknown>;
  decrypt(
    algorithm: { name: 'AES-CBC'; iv: Uint8Array<ArrayBuffer> },
    key: unknown,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<ArrayBuffer>;
};

export type CryptOptions = {
  /** Source of the salts; crypto.getRandomValues by default. */
  randomBytes?: (length: number) => Uint8Array;
  /** WebCrypto for `decryptedAsync`; by default the platform's, null to always use the JS path. */
  subtle?: AesCbcSubtle | null;
};

const BLOCK = 16;

/**
 * Standard Base64 into a text of one character per decoded byte (codes 0 to 255). Padding only
 * ends the text, so the zero bits it stands for never become characters.
 */
export function decodeKey(text: string): string {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch (cause) {
    throw new CipherError('passphrase key is not Base64', { cause });
  }
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

export function createCrypt(key: string, options: CryptOptions = {}): Crypt {
  // The key derivation reads the passphrase text as UTF-8, so characters 128 to 255 count as two
  // bytes each; the server derives the same way from the same text.
  const passphrase = new TextEncoder().encode(decodeKey(key));
  const randomBytes = options.randomBytes ?? platformRandomBytes;
  const derive = (salt: Uint8Array): DerivedKey => evpBytesToKey(passphrase, salt);

  return {
    key,
    decodeKey,

    encrypted(value: unknown): string {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new CipherError('value has no JSON text');
      const salt = randomBytes(SALT_LENGTH);
      if (salt.length !== SALT_LENGTH) throw new CipherError('salt source gave a wrong length');
      const { key: aesKey, iv } = derive(salt);
      // A noble cbc object refuses to be used twice, so every message gets its own.
      const ciphertext = cbc(aesKey, iv).encrypt(new TextEncoder().encode(text));
      return CipherJsonFormat.stringify({ ciphertext, iv, salt });
    },

    decrypted: decryptedHere,

    async decryptedAsync(envelope: unknown): Promise<unknown> {
      const subtle = options.subtle === undefined ? platformSubtle() : options.subtle;
      if (!subtle) return decryptedHere(envelope);
      const buffer = borrowBuffer();
      try {
        const decodeCiphertext = (text: string) => decodeBase64Into(text, buffer.area);
        const { ciphertext, derived } = prepare(envelope, derive, decodeCiphertext);
        let cryptoKey: unknown;
        try {
          cryptoKey = await subtle.importKey('raw', copy(derived.key), { name: 'AES-CBC' }, false, [
            'decrypt',
          ]);
        } catch {
          // WebCrypto without AES-CBC (or refusing the key): the JS path gives the same result.
          return decipherJs(ciphertext, derived);
        }
        let plain: ArrayBuffer;
        try {
          plain = await subtle.decrypt(
            { name: 'AES-CBC', iv: copy(derived.iv) },
            cryptoKey,
            copy(ciphertext),
          );
        } catch (cause) {
          throw undeciphered(cause);
        }
        return parsePlaintext(new Uint8Array(plain));
      } finally {
        buffer.release();
      }
    },
  };

  function decryptedHere(envelope: unknown): unknown {
    const { ciphertext, derived } = prepare(envelope, derive);
    return decipherJs(ciphertext, derived);
  }
}

// A fresh array for every ciphertext costs more than decoding into it (its memory has to be
// allocated, mapped in page by page and collected again), so ciphertexts bound for WebCrypto go
// into kept buffers. Calls overlap across awaits, so each borrows one of its own.
const spareBuffers: Uint8Array[] = [];

function borrowBuffer(): { area: (length: number) => Uint8Array; release(): void } {
  let buffer = spareBuffers.pop();
  return {
    area(length) {
      if (!buffer || buffer.length < length) buffer = new Uint8Array(length);
      return buffer;
    },
    release() {
      if (buffer) spareBuffers.push(buffer);
    },
  };
}

function prepare(
  envelope: unknown,
  derive: (salt: Uint8Array) => DerivedKey,
  decodeCiphertext?: (text: string) => Uint8Array,
): { ciphertext: Uint8Array; derived: DerivedKey } {
  // The envelope's iv is deliberately ignored: the IV always comes from the derivation, which
  // is what the server must use too.
  const { ciphertext, salt } = readEnvelope(envelope, decodeCiphertext);
  if (!salt) throw new CipherError('cipher envelope has no s');
  if (ciphertext.length === 0 || ciphertext.length % BLOCK !== 0) {
    throw new CipherError(`cipher envelope ct is truncated (${ciphertext.length} bytes)`);
  }
  return { ciphertext, derived: derive(salt) };
}

/** The parsed plaintext, deciphered without WebCrypto by the AES of @noble/ciphers. */
function decipherJs(ciphertext: Uint8Array, { key, iv }: DerivedKey): unknown {
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(ciphertext);
  } catch (cause) {
    throw undeciphered(cause);
  }
  return parsePlaintext(plain);
}

function undeciphered(cause: unknown): CipherError {
  return new CipherError('cipher envelope does not decipher (another passphrase or damaged)', {
    cause,
  });
}

// Fatal decoding matters: a wrong passphrase passes the padding check about once in 256 tries,
// and its garbage must fail here rather than reach JSON.parse as replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function parsePlaintext(plain: Uint8Array): unknown {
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
}

// WebCrypto takes only views of plain ArrayBuffers; ours already are, so this rarely copies.
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

function platformRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

function platformSubtle(): AesCbcSubtle | undefined {
  return (globalThis as { crypto?: { subtle?: AesCbcSubtle } }).crypto?.subtle;
}
