/**
 * A WebAssembly AES-256-CBC decryption kernel: the module and where it keeps things in its
 * memory. Its export `run(length)` deciphers `length` bytes at `dataAt` in place, chaining from
 * the IV at `ivAt`; `length` is a whole number of `group` blocks (extra blocks past the
 * ciphertext are deciphered too and ignored).
 */
export type AesKernel = {
  readonly name: string;
  readonly module: Uint8Array;
  readonly group: number;
  readonly keysAt: number;
  readonly ivAt: number;
  readonly dataAt: number;
  /** Writes the kernel's constant tables into fresh memory. */
  writeTables(memory: Uint8Array): void;
  /** Writes the round keys, given in the order of `decryptionRoundKeys`, as the kernel reads them. */
  writeKeys(memory: Uint8Array, roundKeys: Uint8Array): void;
};

export const BLOCK = 16;
