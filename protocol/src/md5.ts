// MD5 (RFC 1321) for the key derivation (three short messages per envelope) and the picture
// names (one per tile). A general-purpose hasher spends more on setting itself up than on the
// block or two these take.

// floor(|sin(i + 1)| · 2^32), written out so that no engine's sine can change them.
// prettier-ignore
const K = Int32Array.of(
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
);
// Left rotations: four per round, repeating within the round.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

// Scratch for the common case of a one-block message, and for the words of each block: making
// fresh arrays for them would cost more than hashing the block.
const ONE_BLOCK = new Uint8Array(64);
const X = new Int32Array(16);

export function md5(message: Uint8Array): Uint8Array<ArrayBuffer> {
  // The message, 0x80, zeros up to 8 bytes short of a whole block, then the bit length.
  const length = Math.ceil((message.length + 9) / 64) * 64;
  const padded = length === 64 ? ONE_BLOCK.fill(0) : new Uint8Array(length);
  padded.set(message);
  padded[message.length] = 0x80;
  const bits = message.length * 8;
  for (let i = 0, n = bits; i < 8; i++, n = Math.floor(n / 256)) {
    padded[padded.length - 8 + i] = n & 0xff;
  }

  const x = X;
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  for (let at = 0; at < padded.length; at += 64) {
    for (let i = 0, p = at; i < 16; i++, p += 4) {
      x[i] = padded[p]! | (padded[p + 1]! << 8) | (padded[p + 2]! << 16) | (padded[p + 3]! << 24);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    // One loop per round, each with its own mixing function and word order.
    for (let i = 0; i < 16; i++) {
      const sum = (a + ((b & c) | (~b & d)) + K[i]! + x[i]!) | 0;
      const s = SHIFTS[i & 3]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    for (let i = 16; i < 32; i++) {
      const sum = (a + ((d & b) | (~d & c)) + K[i]! + x[(5 * i + 1) & 15]!) | 0;
      const s = SHIFTS[4 + (i & 3)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    for (let i = 32; i < 48; i++) {
      const sum = (a + (b ^ c ^ d) + K[i]! + x[(3 * i + 5) & 15]!) | 0;
      const s = SHIFTS[8 + (i & 3)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    for (let i = 48; i < 64; i++) {
      const sum = (a + (c ^ (b | ~d)) + K[i]! + x[(7 * i) & 15]!) | 0;
      const s = SHIFTS[12 + (i & 3)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
  }
  padded.fill(0);
  x.fill(0);
  const digest = new Uint8Array(16);
  [h0, h1, h2, h3].forEach((h, i) => {
    for (let k = 0; k < 4; k++) digest[4 * i + k] = (h >>> (8 * k)) & 0xff;
  });
  return digest;
}
