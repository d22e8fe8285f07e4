import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { decodeBase64, encodeBase64 } from './base64';
import { CipherError } from './cipher_error';

/** The result of one AES encryption, or the input of one decryption. */
export type CipherParams = { ciphertext: Uint8Array; iv?: Uint8Array; salt?: Uint8Array };

export const IV_LENGTH = 16;
export const SALT_LENGTH = 8;

/** The JSON envelope {ct, iv, s}: Base64 ciphertext, lower-case hex IV and salt. */
export const CipherJsonFormat = {
  stringify(result: CipherParams): string {
    const envelope: Record<string, string> = { ct: encodeBase64(result.ciphertext) };
    if (result.iv) envelope.iv = bytesToHex(result.iv);
    if (result.salt) envelope.s = bytesToHex(result.salt);
    return JSON.stringify(envelope);
  },

  parse(text: string): CipherParams {
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new CipherError('cipher envelope is not JSON');
    }
    return readEnvelope(envelope);
  },
};

/**
 * Reads an already parsed envelope object. Answers arrive parsed, and reading the members
 * directly gives the same result as writing the object back as JSON and parsing that text.
 * `decodeCiphertext` may put the ct bytes somewhere of its choosing; it decodes exactly as
 * decodeBase64 does.
 */
export function readEnvelope(
  envelope: unknown,
  decodeCiphertext: (text: string) => Uint8Array = decodeBase64,
): CipherParams {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new CipherError('cipher envelope is not an object');
  }
  const { ct, iv, s } = envelope as Record<string, unknown>;
  if (typeof ct !== 'string') throw new CipherError('cipher envelope has no ct');
  let ciphertext: Uint8Array;
  try {
    ciphertext = decodeCiphertext(ct);
  } catch (cause) {
    throw new CipherError('cipher envelope ct is not Base64', { cause });
  }
  const params: CipherParams = { ciphertext };
  if (iv !== undefined) params.iv = readHex(iv, 'iv', IV_LENGTH);
  if (s !== undefined) params.salt = readHex(s, 's', SALT_LENGTH);
  return params;
}

function readHex(value: unknown, member: string, length: number): Uint8Array {
  if (typeof value !== 'string') throw new CipherError(`cipher envelope ${member} is not a text`);
  let bytes: Uint8Array;
  try {
    bytes = hexToBytes(value);
  } catch (cause) {
    throw new CipherError(`cipher envelope ${member} is not hexadecimal`, { cause });
  }
  if (bytes.length !== length) {
    throw new CipherError(`cipher envelope ${member} must be ${length * 2} hexadecimal digits`);
  }
  return bytes;
}
