/*
 * Runs the WebAssembly AES-256-CBC kernels against node:crypto, which supplies the expected result
 * for random keys, IVs and messages. The kernels listed in one table share the same suite: plain
 * blocks, padding, and the wiping of memory afterwards. Each suite builds one decipher over a
 * recorded memory, so its tests reuse that memory in turn. The self-test is checked both ways, and
 * the relaxed kernel runs in a child process from a memory image prepared here.
 */
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptionRoundKeys } from './aes_field';
import { type AesKernel } from './aes_kernel';
import { tableKernel } from './aes_kernel_table';
import { vectorKernel } from './aes_kernel_vector';
import { instantiate, passesTest, platformWasm, type WasmApi, type WasmMemory } from './aes_wasm';

const wasm = platformWasm()!;

/**
 * Padding is off by default because random ciphertext rarely ends in valid padding, and `final`
 * would then throw.
 */
function nodeDecrypt(key: Buffer, iv: Buffer, ct: Buffer, padding = false): Buffer {
  const decipher = createDecipheriv('aes-256-cbc', key, iv).setAutoPadding(padding);
  return Buffer.concat([decipher.update(ct), decipher.final()]);
}
function nodeEncrypt(key: Buffer, iv: Buffer, plain: Buffer, padding = true): Buffer {
  const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

// Lengths in blocks around the kernels' group sizes, and one long message.
const BLOCK_COUNTS = [1, 2, 5, 6, 7, 12, 13, 300];

// The platform's WebAssembly, keeping the memories it makes for inspection.
function watchedWasm(): { wasm: WasmApi; memories: WasmMemory[] } {
  const memories: WasmMemory[] = [];
  // A subclass instance is still a real WebAssembly memory, so the module accepts it as its
  // import. `instantiate` makes one per decipher, hence `memories[0]` below.
  class Memory extends wasm.Memory {
    constructor(descriptor: { initial: number }) {
      super(descriptor);
      memories.push(this);
    }
  }
  return {
    wasm: { validate: wasm.validate, Module: wasm.Module, Instance: wasm.Instance, Memory },
    memories,
  };
}

const kernels: [string, () => AesKernel][] = [
  ['table kernel', tableKernel],
  ['vector kernel, one block at a time', () => vectorKernel({ group: 1, relaxed: false })],
  ['vector kernel, six blocks at a time', () => vectorKernel({ group: 6, relaxed: false })],
];

describe.each(kernels)('the %s', (_, make) => {
  const { wasm: watched, memories } = watchedWasm();
  const decipher = instantiate(make(), watched);

  it('deciphers as node:crypto does, copied in or decoded in place', () => {
    for (const blocks of BLOCK_COUNTS) {
      const [key, iv, ct] = [randomBytes(32), randomBytes(16), randomBytes(16 * blocks)];
      const expected = nodeDecrypt(key, iv, ct);
      expect(
        decipher.decryptBlocks(key, iv, ct, (p) => Buffer.from(p)),
        `${blocks}`,
      ).toEqual(expected);
      // The first call wiped the data area, so the ciphertext is written again. This view starts
      // at `dataAt` in the kernel's own buffer, which makes `decryptBlocks` skip its copy.
      const area = decipher.input(ct.length);
      area.set(ct);
      expect(
        decipher.decryptBlocks(key, iv, area, (p) => Buffer.from(p)),
        `${blocks}`,
      ).toEqual(expected);
    }
  });

  it('strips PKCS#7 padding and refuses what node:crypto refuses', () => {
    const [key, iv] = [randomBytes(32), randomBytes(16)];
    // Lengths 0 and 16 gain a whole block of padding (16 and 32 bytes of ciphertext), while 15
    // gains a single byte.
    for (const length of [0, 1, 15, 16, 17, 100]) {
      const plain = randomBytes(length);
      const ct = nodeEncrypt(key, iv, plain);
      expect(decipher.decrypt(key, iv, ct, (p) => Buffer.from(p))).toEqual({ value: plain });
    }
    // In the last case the final byte 3 calls for three 3s, but the block ends in 2, 3, 3.
    const lastBlocks: [string, number[]][] = [
      ['a pad byte of 0', [...Array(15).fill(7), 0]],
      ['a pad byte above 16', [...Array(15).fill(17), 17]],
      ['pad bytes that differ', [...Array(13).fill(9), 2, 3, 3]],
    ];
    for (const [name, last] of lastBlocks) {
      // Automatic padding is off so that the malformed last block is encrypted exactly as written.
      const ct = nodeEncrypt(key, iv, Buffer.from([...randomBytes(16), ...last]), false);
      expect(() => nodeDecrypt(key, iv, ct, true), name).toThrow();
      expect(
        decipher.decrypt(key, iv, ct, () => 'read'),
        name,
      ).toBeUndefined();
    }
  });

  it('leaves neither the keys nor the plaintext in its memory', () => {
    const [key, iv] = [randomBytes(32), randomBytes(16)];
    const kernel = make();
    const ct = nodeEncrypt(key, iv, randomBytes(5000));
    decipher.decrypt(key, iv, ct, () => undefined);
    // The buffer is fetched only after deciphering, since growing the memory would detach an
    // earlier one.
    const memory = new Uint8Array(memories[0]!.buffer);
    const secrets = memory.subarray(kernel.keysAt, kernel.ivAt + 16);
    const data = memory.subarray(kernel.dataAt, kernel.dataAt + ct.length);
    expect([...secrets, ...data].every((b) => b === 0)).toBe(true);
  });
});

describe('the test a kernel passes before it is used', () => {
  it.each(kernels)('passes the %s', (_, make) => {
    expect(passesTest(instantiate(make()))).toBe(true);
  });

  it('fails a kernel with one wrong table byte', () => {
    const kernel = tableKernel();
    const broken: AesKernel = {
      ...kernel,
      // Flips one bit in the entry for index 0x52 of the first round table. Detection needs the
      // test message to look that entry up; its 13 blocks read this table 13 × 13 × 4 = 676 times.
      writeTables(memory) {
        kernel.writeTables(memory);
        memory[4 * 0x52] = memory[4 * 0x52]! ^ 1;
      },
    };
    expect(passesTest(instantiate(broken))).toBe(false);
  });
});

// Node 20 has the relaxed lookup only behind a flag, so the shipped module runs in a child
// Node when this one cannot compile it.
describe('the relaxed vector kernel', () => {
  it('deciphers as node:crypto does', () => {
    const kernel = vectorKernel({ group: 6, relaxed: true });
    const [key, iv] = [randomBytes(32), randomBytes(16)];
    const ct = randomBytes(16 * 257);
    // The kernel always handles six blocks (96 bytes) per pass, so 4112 bytes round up to 4128.
    // The extra zero block is deciphered too and cut off before comparing.
    const length = Math.ceil(ct.length / 96) * 96;
    const image = new Uint8Array(kernel.dataAt + length);
    kernel.writeTables(image);
    kernel.writeKeys(image, decryptionRoundKeys(key));
    image.set(iv, kernel.ivAt);
    image.set(ct, kernel.dataAt);
    // JSON would turn typed arrays into objects keyed by index, so they are spread into plain
    // arrays.
    const job = { module: [...kernel.module], image: [...image], length, dataAt: kernel.dataAt };
    const run = `
      const job = JSON.parse(require('fs').readFileSync(0, 'utf8'));
      const pages = Math.ceil(job.image.length / 65536);
      const memory = new WebAssembly.Memory({ initial: pages });
      const module = new WebAssembly.Module(Uint8Array.from(job.module));
      const { run } = new WebAssembly.Instance(module, { env: { memory } }).exports;
      const bytes = new Uint8Array(memory.buffer);
      bytes.set(job.image);
      run(job.length);
      process.stdout.write(Buffer.from(bytes.subarray(job.dataAt, job.dataAt + job.length)).toString('hex'));
    `;
    const flags = wasm.validate(kernel.module) ? [] : ['--experimental-wasm-relaxed-simd'];
    const child = spawnSync(process.execPath, [...flags, '-e', run], {
      input: JSON.stringify(job),
      encoding: 'utf8',
    });
    // Checked before the output, so that a failed child shows its own error rather than a
    // mismatch.
    expect(child.stderr).toBe('');
    const plain = Buffer.from(child.stdout, 'hex').subarray(0, ct.length);
    expect(plain).toEqual(nodeDecrypt(key, iv, ct));
  });
});
