// AES-256-CBC decryption on 128-bit vectors, one whole block per vector, with no table indexed
// by secret data: every substitution is a 16-lane lookup in a 16-entry table (i8x16.swizzle),
// which engines compile to one byte-shuffle instruction. Lookups of 4-bit values are all such a
// table can do, so the state is kept in a representation where inverting a field element takes
// only lookups of nibbles and XORs:
//
// - GF(2^8) is a plane over its subfield GF(16): every byte is x = i·Z + k with nibbles i, k in
//   GF(16), where Z² = a·Z + a. Then the norm Δ = a·i² + a·i·k + k² of x is in GF(16) and
//   x⁻¹ = (i·Z + a·i + k) / Δ.
// - With j = i + k, iak = 1/i + a/k and jak = 1/j + a/k, the values io = 1/iak + j and
//   jo = 1/jak + i work out to Δ / (a·i + k) and Δ / (a·i + (1 + a)·k), so 1/io and 1/jo
//   are linear in the two coordinates of x⁻¹. Each is one lookup of a nibble, and x⁻¹ =
//   P/io + Q/jo for two constants P and Q of the field.
// - A zero nibble has no inverse. Its lookups give 0x80 instead: XORed with nibbles that stays
//   at 0x80 or above, so the next lookup gives 0, and two of them cancel. Followed through, that
//   gives the right x⁻¹ in every case, including x = 0, whose "inverse" the S-box takes as 0.
//
// The state between rounds is z = M·y + d, y being the standard state before InvSubBytes and
// M·y + d the (i, k) nibbles of the element the inverse S-box inverts: InvSubBytes(y) =
// (A⁻¹(y + 0x63))⁻¹. Round keys are carried into the same form. A round's output lookups then
// give M of a multiple of x⁻¹ directly, so InvMixColumns becomes eight lookups (the four
// multiples 14, 11, 13 and 9, each from io and from jo) combined with three byte rotations.
//
// InvShiftRows moves bytes and commutes with everything done byte by byte, so it is never done:
// the state is kept in a layout that drifts by one InvShiftRows per round, the rotations and
// round keys are permuted to match, and one shuffle at the end puts the bytes back.
import { INV_SBOX, inv, mul, ROUNDS } from './aes_field';
import { BLOCK, type AesKernel } from './aes_kernel';
import {
  Code,
  I16X8_SHR_U,
  I32,
  I32_ADD,
  I32_LT_U,
  I8X16_RELAXED_SWIZZLE,
  I8X16_SWIZZLE,
  moduleBytes,
  V128,
  V128_AND,
  V128_XOR,
} from './wasm_module';

// --- The field as GF(16)²

const isInSubfield = (x: number): boolean => {
  let power = x;
  for (let n = 0; n < 4; n++) power = mul(power, power);
  return power === x;
};
const SUBFIELD = [...Array(256).keys()].filter(isInSubfield);

// Four elements spanning the subfield over GF(2) give it 4-bit codes: code n stands for the
// XOR of the basis elements whose bits are set in n.
const BASIS: number[] = [];
for (const x of SUBFIELD) {
  let spanned = new Set([0]);
  for (const b of BASIS) spanned = new Set([...spanned, ...[...spanned].map((s) => s ^ b)]);
  if (!spanned.has(x)) BASIS.push(x);
}
const element = (code: number): number =>
  BASIS.reduce((x, b, bit) => ((code >> bit) & 1 ? x ^ b : x), 0);
const CODE = new Map([...Array(16).keys()].map((n) => [element(n), n]));
const codeOf = (x: number): number => CODE.get(x)!;

// The first a and Z found (any would do; the tables follow from them).
const [A, Z] = ((): [number, number] => {
  for (const a of SUBFIELD) {
    if (a < 2) continue;
    for (let z = 0; z < 256; z++) {
      if (!isInSubfield(z) && (mul(z, z) ^ mul(a, z) ^ a) === 0) return [a, z];
    }
  }
  throw new Error('no GF(16)² representation');
})();

/** The nibble pair (i << 4 | k) of x = i·Z + k. */
const PAIR = new Uint8Array(256);
for (let i = 0; i < 16; i++) {
  for (let k = 0; k < 16; k++) PAIR[mul(element(i), Z) ^ element(k)] = (i << 4) | k;
}

const NO_INVERSE = 0x80;
const A_INV = inv(A);
const P = 1 ^ mul(A_INV ^ mul(A_INV, A_INV), Z);
const Q = mul(mul(A_INV, A_INV), Z);

/** The state form z of a standard byte y, and its linear part M. */
const stateOf = (y: number): number => PAIR[inv(INV_SBOX[y]!)]!;
const D = stateOf(0);
const LINEAR = Uint8Array.from({ length: 256 }, (_, y) => stateOf(y) ^ D);

const nibbleTable = (f: (n: number) => number): Uint8Array =>
  Uint8Array.from({ length: 16 }, (_, n) => f(n));
/** c·(1/e) for each nibble e, as a standard byte (0 for e = 0). */
const scaledInverse = (c: number): Uint8Array =>
  nibbleTable((n) => (n === 0 ? 0 : mul(c, inv(element(n)))));

// --- Memory

const TABLE_NAMES = [
  'lowNibbles',
  'inLow',
  'inHigh',
  'inverse',
  'aOver',
  'io9',
  'jo9',
  'io13',
  'jo13',
  'io11',
  'jo11',
  'io14',
  'jo14',
  'ioLast',
  'joLast',
] as const;
type TableName = (typeof TABLE_NAMES)[number];

function tables(): Record<TableName, Uint8Array> {
  const out = {
    lowNibbles: new Uint8Array(16).fill(0x0f),
    inLow: nibbleTable((n) => LINEAR[n]!),
    inHigh: nibbleTable((n) => LINEAR[n << 4]!),
    inverse: nibbleTable((n) => (n === 0 ? NO_INVERSE : codeOf(inv(element(n))))),
    aOver: nibbleTable((n) => (n === 0 ? NO_INVERSE : codeOf(mul(A, inv(element(n)))))),
    ioLast: scaledInverse(P),
    joLast: scaledInverse(Q),
  } as Record<TableName, Uint8Array>;
  for (const c of [9, 11, 13, 14] as const) {
    out[`io${c}`] = scaledInverse(mul(c, P)).map((b) => LINEAR[b]!);
    out[`jo${c}`] = scaledInverse(mul(c, Q)).map((b) => LINEAR[b]!);
  }
  return out;
}

// Byte b of a block is row b % 4 of column b / 4. permute(v, p)[b] = v[p[b]].
type Lanes = number[];
const IDENTITY: Lanes = [...Array(16).keys()];
const INV_SHIFT_ROWS: Lanes = IDENTITY.map((b) => 4 * (((b >> 2) - (b & 3)) & 3) + (b & 3));
const NEXT_ROW: Lanes = IDENTITY.map((b) => (b & ~3) | ((b + 1) & 3));
const inverseOf = (p: Lanes): Lanes => {
  const q: Lanes = [];
  p.forEach((to, from) => (q[to] = from));
  return q;
};

// LAYOUT[r]: after r rounds, standard byte b is held in lane LAYOUT[r][b].
const LAYOUT: Lanes[] = [IDENTITY];
for (let r = 1; r <= ROUNDS; r++) LAYOUT.push(INV_SHIFT_ROWS.map((b) => LAYOUT[r - 1]![b]!));
// The row rotation of InvMixColumns as seen in the layout of round r.
const rotationIn = (layout: Lanes): Lanes => {
  const from = inverseOf(layout);
  return IDENTITY.map((lane) => layout[NEXT_ROW[from[lane]!]!]!);
};
const TABLES_AT = 0;
const SHUFFLES_AT = 256;
const KEYS = 512;
const IV = KEYS + BLOCK * (ROUNDS + 1);
const DATA = 1024;
const tableAt = (name: TableName): number => TABLES_AT + BLOCK * TABLE_NAMES.indexOf(name);

// The byte shuffles the kernel loads: each round's rotation, and the last layout undone.
const SHUFFLES: Lanes[] = [];
const shuffleAt = (lanes: Lanes): number => {
  let i = SHUFFLES.findIndex((s) => s.every((v, b) => v === lanes[b]));
  if (i < 0) i = SHUFFLES.push(lanes) - 1;
  return SHUFFLES_AT + BLOCK * i;
};
for (let r = 1; r < ROUNDS; r++) shuffleAt(rotationIn(LAYOUT[r]!));
shuffleAt(LAYOUT[ROUNDS]!);

// --- Code

function body(group: number, swizzle: number): { code: Code; vectors: number } {
  const code = new Code();
  const POINTER = 1;
  const ROUND_KEY = 2;
  let next = 3;
  const PREVIOUS = next++;
  const blocks = Array.from({ length: group }, () => ({
    ciphertext: next++,
    z: next++,
    i: next++,
    k: next++,
    j: next++,
    aOverK: next++,
    io: next++,
    jo: next++,
    sum: next++,
  }));
  const get = (local: number) => code.localGet(local);
  const set = (local: number) => code.localSet(local);
  const xor = () => code.simd(V128_XOR);
  const load = (at: number) => code.i32Const(0).v128Load(at);
  /** Pushes table[index] lane by lane, `index` pushing the index vector. */
  const lookup = (name: TableName, index: () => void) => {
    load(tableAt(name));
    index();
    code.simd(swizzle);
  };
  const lowNibble = (v: number) => {
    get(v);
    load(tableAt('lowNibbles'));
    code.simd(V128_AND);
  };
  const highNibble = (v: number) => {
    get(v).i32Const(4).simd(I16X8_SHR_U);
    load(tableAt('lowNibbles'));
    code.simd(V128_AND);
  };

  load(IV);
  set(PREVIOUS).i32Const(DATA).localSet(POINTER).block().loop();
  for (const [q, b] of blocks.entries()) {
    get(POINTER).v128Load(BLOCK * q);
    set(b.ciphertext);
    lookup('inLow', () => lowNibble(b.ciphertext));
    lookup('inHigh', () => highNibble(b.ciphertext));
    xor();
    load(KEYS);
    xor();
    set(b.z);
  }
  /** Round r; `loadKey` pushes its round key. */
  const round = (r: number, loadKey: () => void) => {
    const layout = LAYOUT[r]!;
    const rotation = shuffleAt(rotationIn(layout));
    for (const b of blocks) {
      lowNibble(b.z);
      set(b.k);
      highNibble(b.z);
      set(b.i);
      lookup('aOver', () => get(b.k));
      set(b.aOverK);
      get(b.i);
      get(b.k);
      xor();
      set(b.j);
      // io = 1/(1/i + a/k) + j and jo = 1/(1/j + a/k) + i.
      for (const [x, y, out] of [
        [b.i, b.j, b.io],
        [b.j, b.i, b.jo],
      ] as const) {
        lookup('inverse', () => {
          lookup('inverse', () => get(x));
          get(b.aOverK);
          xor();
        });
        get(y);
        xor();
        set(out);
      }
      const multiple = (io: TableName, jo: TableName) => {
        lookup(io, () => get(b.io));
        lookup(jo, () => get(b.jo));
        xor();
      };
      if (r < ROUNDS) {
        // 14·v_r + 11·v_(r+1) + 13·v_(r+2) + 9·v_(r+3), by Horner's rule in the rotation.
        multiple('io9', 'jo9');
        set(b.sum);
        for (const c of [13, 11, 14] as const) {
          multiple(`io${c}`, `jo${c}`);
          get(b.sum);
          load(rotation);
          code.simd(swizzle);
          xor();
          set(b.sum);
        }
        get(b.sum);
        loadKey();
        xor();
        set(b.z);
      } else {
        multiple('ioLast', 'joLast');
        loadKey();
        xor();
        load(shuffleAt(layout));
        code.simd(swizzle);
        set(b.z);
      }
    }
  };
  // The layout repeats every four rounds, and so does the code of four rounds: they run in a
  // loop, which keeps the module small, with only the round keys moving on.
  const looped = 4 * Math.floor((ROUNDS - 1) / 4);
  code.i32Const(0).localSet(ROUND_KEY).loop();
  for (let r = 1; r <= 4; r++) round(r, () => get(ROUND_KEY).v128Load(KEYS + BLOCK * r));
  const stride = 4 * BLOCK;
  const loopEnd = looped * BLOCK;
  get(ROUND_KEY).i32Const(stride).byte(I32_ADD).localTee(ROUND_KEY);
  code.i32Const(loopEnd).byte(I32_LT_U);
  code.brIf(0).end();
  for (let r = looped + 1; r <= ROUNDS; r++) round(r, () => load(KEYS + BLOCK * r));
  for (const [q, b] of blocks.entries()) {
    get(POINTER);
    get(b.z);
    get(q === 0 ? PREVIOUS : blocks[q - 1]!.ciphertext);
    xor();
    code.v128Store(BLOCK * q);
  }
  get(blocks[group - 1]!.ciphertext);
  set(PREVIOUS);
  const step = BLOCK * group;
  get(POINTER).i32Const(step).byte(I32_ADD).localTee(POINTER);
  get(0).i32Const(DATA).byte(I32_ADD).byte(I32_LT_U).brIf(0).end().end();
  return { code, vectors: next - 3 };
}

/**
 * The kernel deciphering `group` blocks at a time, independent ones, so their rounds overlap in
 * the processor. `relaxed` takes the lookup without the range fix-up where the engine has it.
 */
export function vectorKernel({ group, relaxed }: { group: number; relaxed: boolean }): AesKernel {
  const { code, vectors } = body(group, relaxed ? I8X16_RELAXED_SWIZZLE : I8X16_SWIZZLE);
  const locals: [number, number][] = [
    [2, I32],
    [vectors, V128],
  ];
  const module = moduleBytes(locals, code);
  // Which standard byte each lane of each round key takes.
  const fromLayout = Uint8Array.from(LAYOUT.flatMap(inverseOf));
  return {
    name: `vector${relaxed ? ', relaxed' : ''}, ${group} blocks`,
    module,
    group,
    keysAt: KEYS,
    ivAt: IV,
    dataAt: DATA,
    writeTables(memory) {
      const all = tables();
      for (const name of TABLE_NAMES) memory.set(all[name], tableAt(name));
      for (const [i, lanes] of SHUFFLES.entries()) memory.set(lanes, SHUFFLES_AT + BLOCK * i);
    },
    writeKeys(memory, roundKeys) {
      for (let r = 0; r <= ROUNDS; r++) {
        for (let lane = 0; lane < BLOCK; lane++) {
          const y = roundKeys[BLOCK * r + fromLayout[BLOCK * r + lane]!]!;
          // The last key meets the standard state; the others meet the state form z.
          memory[KEYS + BLOCK * r + lane] = r < ROUNDS ? LINEAR[y]! ^ D : y;
        }
      }
    },
  };
}
