/** Any envelope that cannot be read or deciphered; callers drop the answer on it. */
export class CipherError extends Error {
  override name = 'CipherError';
}
