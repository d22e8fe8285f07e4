import { md5 } from '@noble/hashes/legacy.js';

export type DerivedKey = { key: Uint8Array; iv: Uint8Array };

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_(i-1) || password || salt),
 * concatenated until key and IV are filled. This is what `openssl enc -md md5` and the server's
 * OpenSSL-compatible libraries derive from a passphrase, so it must stay byte-exact.
 */
export function evpBytesToKey(
  password: Uint8Array,
  salt: Uint8Array,
  keyLength = 32,
  ivLength = 16,
): DerivedKey {
  const total = keyLength + ivLength;
  const out = new Uint8Array(total);
  // One buffer holds D_(i-1) || password || salt throughout; the first round hashes its tail.
  const input = new Uint8Array(16 + password.length + salt.length);
  input.set(password, 16);
  input.set(salt, 16 + password.length);
  let digest = md5(input.subarray(16));
  for (let filled = 0; ;) {
    const take = Math.min(digest.length, total - filled);
    out.set(digest.subarray(0, take), filled);
    filled += take;
    if (filled === total) break;
    input.set(digest);
    digest = md5(input);
  }
  input.fill(0);
  return { key: out.slice(0, keyLength), iv: out.slice(keyLength) };
}
