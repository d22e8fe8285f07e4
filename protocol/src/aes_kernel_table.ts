// AES-256-CBC decryption with the classic 32-bit lookup tables, one block at a time. It needs
// only the WebAssembly core, and in engines whose vector lookups carry a range fix-up it beats
// the vector kernel. WebAssembly reads its memory without the per-access work of typed arrays,
// so the same tables run two to four times faster than in JavaScript.
import { INV_SBOX, mul, ROUNDS } from './aes_field';
import type { AesKernel } from './aes_kernel';
import {
  Code,
  I32,
  I32_ADD,
  I32_AND,
  I32_LT_U,
  I32_OR,
  I32_SHL,
  I32_SHR_U,
  I32_XOR,
  moduleBytes,
} from './wasm_module';

// Four 1 KB round tables, then four 1 KB last-round tables (the inverse S-box moved into each
// byte lane), then the round keys.
const ROUND_TABLES = 0;
const LAST_TABLES = 4096;
const KEYS = 8192;
const IV = KEYS + 16 * (ROUNDS + 1);
const DATA = 8448;

// Locals: 0 is the length; then the pointer, the state, the next state, the ciphertext block and
// the previous ciphertext block, four words each.
const P = 1;
const S = 2;
const T = 6;
const N = 10;
const C = 14;

function body(): Code {
  const code = new Code();
  const get = (local: number) => code.localGet(local);
  const set = (local: number) => code.localSet(local);
  const op = (opcode: number) => code.byte(opcode);
  const load = (at: number) => code.i32Const(0).i32Load(at);

  /**
   * One output word of a round: four table words picked by one byte of four input words, in the
   * lane order of InvShiftRows. Table k sits at `base + 1024 k` and is indexed by byte k.
   */
  const column = (from: number, j: number, base: number, combine: number) => {
    const word = (k: number) => from + ((j + 4 - k) & 3);
    get(word(0)).i32Const(0xff);
    op(I32_AND).i32Const(2);
    op(I32_SHL).i32Load(base);
    for (let k = 1; k < 4; k++) {
      // (w >>> 8k) & 0xff, times 4 for the word index, in two steps.
      const shift = 8 * k - 2;
      get(word(k)).i32Const(shift);
      op(I32_SHR_U).i32Const(0x3fc);
      op(I32_AND).i32Load(base + 1024 * k);
      op(combine);
    }
  };

  for (let j = 0; j < 4; j++) {
    load(IV + 4 * j);
    set(C + j);
  }
  code.i32Const(DATA).localSet(P).block().loop();
  for (let j = 0; j < 4; j++) {
    get(P).i32Load(4 * j);
    code.localTee(N + j);
    load(KEYS + 4 * j);
    op(I32_XOR);
    set(S + j);
  }
  let [from, to] = [S, T];
  for (let r = 1; r < ROUNDS; r++) {
    for (let j = 0; j < 4; j++) {
      column(from, j, ROUND_TABLES, I32_XOR);
      load(KEYS + 16 * r + 4 * j);
      op(I32_XOR);
      set(to + j);
    }
    [from, to] = [to, from];
  }
  for (let j = 0; j < 4; j++) {
    get(P);
    column(from, j, LAST_TABLES, I32_OR);
    load(KEYS + 16 * ROUNDS + 4 * j);
    op(I32_XOR);
    get(C + j);
    op(I32_XOR).i32Store(4 * j);
  }
  for (let j = 0; j < 4; j++) get(N + j).localSet(C + j);
  get(P).i32Const(16).byte(I32_ADD).localTee(P);
  get(0).i32Const(DATA).byte(I32_ADD).byte(I32_LT_U).brIf(0).end().end();
  return code;
}

export function tableKernel(): AesKernel {
  return {
    name: 'table',
    module: moduleBytes([[17, I32]], body()),
    group: 1,
    keysAt: KEYS,
    ivAt: IV,
    dataAt: DATA,
    writeTables(memory) {
      // Words are little-endian, so byte k of a word is row k of its column.
      const words = new DataView(memory.buffer, memory.byteOffset);
      for (let x = 0; x < 256; x++) {
        const s = INV_SBOX[x]!;
        const round = [mul(14, s), mul(9, s), mul(13, s), mul(11, s)];
        for (let k = 0; k < 4; k++) {
          let word = 0;
          for (let b = 0; b < 4; b++) word |= round[(b + 4 - k) & 3]! << (8 * b);
          words.setInt32(ROUND_TABLES + 1024 * k + 4 * x, word, true);
          words.setInt32(LAST_TABLES + 1024 * k + 4 * x, s << (8 * k), true);
        }
      }
    },
    writeKeys(memory, roundKeys) {
      memory.set(roundKeys, KEYS);
    },
  };
}
