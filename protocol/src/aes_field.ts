// Arithmetic in AES's field GF(2^8) (polynomial x^8 + x^4 + x^3 + x + 1), its S-boxes, and the
// AES-256 decryption key schedule, for the WebAssembly decipher. The field arithmetic builds the
// kernels' tables once per page and is written for clarity; the key schedule runs for every
// envelope and looks its products up.

/** Multiplication by x, the field's doubling. */
export const xtime = (a: number): number => ((a << 1) ^ (a & 0x80 ? 0x1b : 0)) & 0xff;

// 3 generates the multiplicative group, so products and inverses become sums of logarithms.
const EXP = new Uint8Array(510);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = EXP[i + 255] = x;
  LOG[x] = i;
  x ^= xtime(x);
}

export const mul = (a: number, b: number): number =>
  a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!;

/** The multiplicative inverse, with 0 mapped to 0 as the S-box does. */
export const inv = (a: number): number => (a === 0 ? 0 : EXP[255 - LOG[a]!]!);

const rotl8 = (b: number, n: number): number => ((b << n) | (b >> (8 - n))) & 0xff;

export const SBOX = new Uint8Array(256);
export const INV_SBOX = new Uint8Array(256);
for (let x = 0; x < 256; x++) {
  const b = inv(x);
  const s = b ^ rotl8(b, 1) ^ rotl8(b, 2) ^ rotl8(b, 3) ^ rotl8(b, 4) ^ 0x63;
  SBOX[x] = s;
  INV_SBOX[s] = x;
}

const times = (c: number): Uint8Array => Uint8Array.from({ length: 256 }, (_, x) => mul(c, x));
// The key schedule runs for every envelope, so its multiplications are looked up.
const [M9, M11, M13, M14] = [times(9), times(11), times(13), times(14)] as [
  Uint8Array,
  Uint8Array,
  Uint8Array,
  Uint8Array,
];

/** InvMixColumns of one 4-byte column of `bytes` at `at`, in place. */
function invMixColumn(bytes: Uint8Array, at: number): void {
  const a0 = bytes[at]!;
  const a1 = bytes[at + 1]!;
  const a2 = bytes[at + 2]!;
  const a3 = bytes[at + 3]!;
  bytes[at] = M14[a0]! ^ M11[a1]! ^ M13[a2]! ^ M9[a3]!;
  bytes[at + 1] = M14[a1]! ^ M11[a2]! ^ M13[a3]! ^ M9[a0]!;
  bytes[at + 2] = M14[a2]! ^ M11[a3]! ^ M13[a0]! ^ M9[a1]!;
  bytes[at + 3] = M14[a3]! ^ M11[a0]! ^ M13[a1]! ^ M9[a2]!;
}

export const ROUNDS = 14;
const SCHEDULE = new Uint8Array(16 * (ROUNDS + 1));

/**
 * The 15 round keys of AES-256 in the order the equivalent inverse cipher uses them, 16 bytes
 * each: the last encryption round key first, the middle ones passed through InvMixColumns, the
 * cipher key's first half last. With them every decryption round has the shape of an encryption
 * round, which lets the kernels look whole rounds up in tables.
 */
export function decryptionRoundKeys(
  key: Uint8Array,
  out = new Uint8Array(16 * (ROUNDS + 1)),
): Uint8Array {
  if (key.length !== 32) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`);
  const words = 4 * (ROUNDS + 1);
  const w = SCHEDULE;
  w.set(key);
  for (let i = 8, rcon = 1; i < words; i++) {
    let t0 = w[4 * i - 4]!;
    let t1 = w[4 * i - 3]!;
    let t2 = w[4 * i - 2]!;
    let t3 = w[4 * i - 1]!;
    if (i % 8 === 0) {
      // RotWord, SubWord, then the round constant.
      const first = t0;
      t0 = SBOX[t1]! ^ rcon;
      t1 = SBOX[t2]!;
      t2 = SBOX[t3]!;
      t3 = SBOX[first]!;
      rcon = xtime(rcon);
    } else if (i % 8 === 4) {
      t0 = SBOX[t0]!;
      t1 = SBOX[t1]!;
      t2 = SBOX[t2]!;
      t3 = SBOX[t3]!;
    }
    w[4 * i] = w[4 * i - 32]! ^ t0;
    w[4 * i + 1] = w[4 * i - 31]! ^ t1;
    w[4 * i + 2] = w[4 * i - 30]! ^ t2;
    w[4 * i + 3] = w[4 * i - 29]! ^ t3;
  }
  for (let r = 0; r <= ROUNDS; r++)
    out.set(w.subarray(16 * (ROUNDS - r), 16 * (ROUNDS - r + 1)), 16 * r);
  for (let at = 16; at < 16 * ROUNDS; at += 4) invMixColumn(out, at);
  w.fill(0);
  return out;
}
