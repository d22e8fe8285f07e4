// AES-256-CBC decryption in WebAssembly, for pages without WebCrypto (plain http on a LAN
// address is not a secure context). The JavaScript AES spends its time in table reads through
// typed arrays, which browsers' engines run at about half the speed Node does; the same reads
// from WebAssembly memory are several times faster in both. The kernel is chosen once per page:
// the vector kernel where the engine has the relaxed lane lookup, else the table kernel. Each
// must decipher a test message exactly as the JavaScript AES does before it is used.
import { cbc } from '@noble/ciphers/aes.js';
import { decryptionRoundKeys } from './aes_field';
import { BLOCK, type AesKernel } from './aes_kernel';
import { tableKernel } from './aes_kernel_table';
import { vectorKernel } from './aes_kernel_vector';

export type CbcDecipher = {
  readonly kernel: string;
  /**
   * Where the next `decrypt` looks for its ciphertext, room for `maxLength` bytes: a ciphertext
   * written here is not copied. Anything else the page deciphers in between overwrites it.
   */
  input(maxLength: number): Uint8Array;
  /**
   * Deciphers `ciphertext` (a whole number of blocks) with the 32-byte `key` and the 16-byte
   * `iv`, strips its PKCS#7 padding and returns what `read` makes of the plaintext; undefined
   * when the padding is wrong. The plaintext lives in the kernel's memory and is wiped, with the
   * key, when `read` returns: keep nothing that views it.
   */
  decrypt<T>(
    key: Uint8Array,
    iv: Uint8Array,
    ciphertext: Uint8Array,
    read: (plaintext: Uint8Array) => T,
  ): { value: T } | undefined;
  /** As `decrypt` without the padding step. */
  decryptBlocks<T>(
    key: Uint8Array,
    iv: Uint8Array,
    ciphertext: Uint8Array,
    read: (plaintext: Uint8Array) => T,
  ): T;
};

// The part of the WebAssembly API used here; the protocol's type settings leave out the DOM's.
export type WasmMemory = { readonly buffer: ArrayBuffer; grow(pages: number): number };
export type WasmApi = {
  validate(bytes: Uint8Array): boolean;
  Module: new (bytes: Uint8Array) => object;
  Instance: new (
    module: object,
    imports: { env: { memory: WasmMemory } },
  ) => { exports: Record<string, unknown> };
  Memory: new (descriptor: { initial: number }) => WasmMemory;
};

const PAGE = 65536;
const ROUND_KEYS = new Uint8Array(16 * 15);

/** The kernel in a memory of its own; throws where the engine cannot compile it. */
export function instantiate(kernel: AesKernel, wasm = platformWasm()): CbcDecipher {
  if (!wasm) throw new Error('no WebAssembly');
  const memory = new wasm.Memory({ initial: 1 });
  const instance = new wasm.Instance(new wasm.Module(kernel.module), { env: { memory } });
  const run = instance.exports.run as (length: number) => void;
  let bytes = new Uint8Array(memory.buffer);
  kernel.writeTables(bytes);

  /** The end of the data for `length` bytes of ciphertext, the memory grown to hold it. */
  function reserve(length: number): number {
    const step = BLOCK * kernel.group;
    const end = kernel.dataAt + Math.ceil(length / step) * step;
    if (end > bytes.length) {
      memory.grow(Math.ceil((end - bytes.length) / PAGE));
      bytes = new Uint8Array(memory.buffer);
    }
    return end;
  }

  function decryptBlocks<T>(
    key: Uint8Array,
    iv: Uint8Array,
    ciphertext: Uint8Array,
    read: (plaintext: Uint8Array) => T,
  ): T {
    if (ciphertext.length % BLOCK !== 0) throw new Error('ciphertext is not whole blocks');
    if (iv.length !== BLOCK) throw new Error('the IV must be one block');
    // Growing detaches views of the memory, so this comes before looking at the ciphertext.
    const end = reserve(ciphertext.length);
    const inPlace = ciphertext.buffer === bytes.buffer && ciphertext.byteOffset === kernel.dataAt;
    const roundKeys = decryptionRoundKeys(key, ROUND_KEYS);
    try {
      kernel.writeKeys(bytes, roundKeys);
      bytes.set(iv, kernel.ivAt);
      // Setting from the same buffer would clone the source first.
      if (!inPlace) bytes.set(ciphertext, kernel.dataAt);
      run(end - kernel.dataAt);
      return read(bytes.subarray(kernel.dataAt, kernel.dataAt + ciphertext.length));
    } finally {
      roundKeys.fill(0);
      bytes.fill(0, kernel.keysAt, kernel.ivAt + BLOCK);
      bytes.fill(0, kernel.dataAt, end);
    }
  }

  return {
    kernel: kernel.name,
    input(maxLength) {
      reserve(maxLength);
      return bytes.subarray(kernel.dataAt, kernel.dataAt + maxLength);
    },
    decryptBlocks,
    decrypt(key, iv, ciphertext, read) {
      if (ciphertext.length === 0) return undefined;
      return decryptBlocks(key, iv, ciphertext, (padded) => {
        const plaintext = unpadded(padded);
        return plaintext && { value: read(plaintext) };
      });
    },
  };
}

function unpadded(padded: Uint8Array): Uint8Array | undefined {
  const pad = padded[padded.length - 1]!;
  if (pad < 1 || pad > BLOCK) return undefined;
  for (let i = padded.length - pad; i < padded.length; i++) {
    if (padded[i] !== pad) return undefined;
  }
  return padded.subarray(0, padded.length - pad);
}

/** In the order tried: the first the engine compiles and that passes the test is used. */
const KERNELS: readonly (() => AesKernel)[] = [
  () => vectorKernel({ group: 6, relaxed: true }),
  () => tableKernel(),
];

let chosen: CbcDecipher | null | undefined;

/** The page's WebAssembly decipher, or undefined where none works (then JavaScript deciphers). */
export function wasmCbc(): CbcDecipher | undefined {
  if (chosen === undefined) chosen = firstWorking() ?? null;
  return chosen ?? undefined;
}

function firstWorking(): CbcDecipher | undefined {
  const wasm = platformWasm();
  if (!wasm) return undefined;
  for (const make of KERNELS) {
    try {
      const kernel = make();
      if (!wasm.validate(kernel.module)) continue;
      const decipher = instantiate(kernel, wasm);
      if (passesTest(decipher)) return decipher;
    } catch {
      // An engine that refuses this kernel (no vector instructions, say) may take the next.
    }
  }
  return undefined;
}

/**
 * Deciphers a fixed message of a dozen blocks (a few thousand S-box inputs, zero nibbles among
 * them hundreds of times) and compares it with the JavaScript AES.
 */
export function passesTest(decipher: CbcDecipher): boolean {
  const bytes = (length: number, seed: number) =>
    Uint8Array.from({ length }, (_, i) => (i * 167 + seed * 29 + ((i * i) >> 3)) & 0xff);
  const [key, iv, ciphertext] = [bytes(32, 1), bytes(BLOCK, 2), bytes(BLOCK * 13, 3)];
  const expected = cbc(key, iv, { disablePadding: true }).decrypt(ciphertext);
  return decipher.decryptBlocks(key, iv, ciphertext, (plain) =>
    plain.every((byte, i) => byte === expected[i]),
  );
}

export function platformWasm(): WasmApi | undefined {
  return (globalThis as { WebAssembly?: WasmApi }).WebAssembly;
}
