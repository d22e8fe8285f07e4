// Standard Base64 (RFC 4648 alphabet, "=" padding) without Buffer or atob, so that the same code
// runs in Node, in browsers and in the phone's web view, and rejects what a lenient decoder would
// silently turn into garbage bytes. Where the engine has Uint8Array.fromBase64 (same rules, native
// speed) decoding uses it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 64;

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    line +=
      ALPHABET[n >>> 18]! +
      ALPHABET[(n >>> 12) & 63]! +
      ALPHABET[(n >>> 6) & 63]! +
      ALPHABET[n & 63]!;
    // Joining chunks keeps string building linear on engines that flatten ropes late.
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full]! << 16;
    line += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    line += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + '=';
  }
  parts.push(line);
  return parts.join('');
}

/**
 * Decodes standard Base64. Padding is optional and ASCII white space (line breaks of wrapped
 * output) is skipped; any other character outside the alphabet, padding anywhere but at the end,
 * or a length that cannot come from whole bytes throws.
 */
export function decodeBase64(text: string): Uint8Array {
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (native) {
    try {
      return native(text);
    } catch (cause) {
      throw new Error('invalid Base64', { cause });
    }
  }
  return decodeJs(text, (length) => new Uint8Array(length));
}

function decodeJs(text: string, allocate: (length: number) => Uint8Array): Uint8Array {
  const decoded = decodeAscii(ascii.encode(text), allocate);
  if (decoded) return decoded;
  const compact = text.replace(/[\t\n\f\r ]+/g, '');
  const retried =
    compact.length < text.length ? decodeAscii(ascii.encode(compact), allocate) : undefined;
  if (retried) return retried;
  throw new Error('invalid Base64');
}

type NativeInto = (this: Uint8Array, text: string) => { read: number; written: number };

/**
 * As decodeBase64, decoding into the start of the array that `area(maxLength)` gives (at least
 * `maxLength` bytes) and returning a view of the decoded part. Decoding into memory already in
 * use is many times faster than into a fresh array, whose memory has to be allocated, mapped in
 * as it is first written and collected again.
 */
export function decodeBase64Into(
  text: string,
  area: (maxLength: number) => Uint8Array,
): Uint8Array {
  const out = area(Math.floor((text.length * 3) / 4));
  const native = (Uint8Array.prototype as { setFromBase64?: NativeInto }).setFromBase64;
  if (native) {
    let done: { read: number; written: number };
    try {
      done = native.call(out, text);
    } catch (cause) {
      throw new Error('invalid Base64', { cause });
    }
    // With room for every byte the whole text is read; anything else takes the common path.
    if (done.read === text.length) return out.subarray(0, done.written);
  }
  return decodeJs(text, (length) => out.subarray(0, length));
}

// Text of the Base64 alphabet is ASCII, so its UTF-8 bytes are its characters; reading a byte
// array is several times faster than charCodeAt on a long string. Anything else becomes bytes of
// 128 or more, which the table marks invalid.
const ascii = new TextEncoder();
const BYTE_VALUES = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) BYTE_VALUES[ALPHABET.charCodeAt(i)] = i;

function decodeAscii(
  src: Uint8Array,
  allocate: (length: number) => Uint8Array,
): Uint8Array | undefined {
  const length = src.length;
  let end = length;
  if (end > 0 && src[end - 1] === 61) end--;
  if (end > 0 && src[end - 1] === 61) end--;
  if (end % 4 === 1 || (end !== length && length % 4 !== 0)) return undefined;
  const out = allocate((end >> 2) * 3 + (end % 4 === 0 ? 0 : (end % 4) - 1));
  const whole = end - (end % 4);
  // Invalid entries have bit 6 set; OR-ing every value and testing once keeps the loop branch-free.
  let seen = 0;
  let o = 0;
  let i = 0;
  for (; i < whole; i += 4) {
    const v0 = BYTE_VALUES[src[i]!]!;
    const v1 = BYTE_VALUES[src[i + 1]!]!;
    const v2 = BYTE_VALUES[src[i + 2]!]!;
    const v3 = BYTE_VALUES[src[i + 3]!]!;
    seen |= v0 | v1 | v2 | v3;
    out[o] = (v0 << 2) | (v1 >> 4);
    out[o + 1] = ((v1 & 15) << 4) | (v2 >> 2);
    out[o + 2] = ((v2 & 3) << 6) | v3;
    o += 3;
  }
  const rest = end - whole;
  if (rest >= 2) {
    const v0 = BYTE_VALUES[src[i]!]!;
    const v1 = BYTE_VALUES[src[i + 1]!]!;
    const v2 = rest === 3 ? BYTE_VALUES[src[i + 2]!]! : 0;
    seen |= v0 | v1 | v2;
    out[o] = (v0 << 2) | (v1 >> 4);
    if (rest === 3) out[o + 1] = ((v1 & 15) << 4) | (v2 >> 2);
  }
  return seen & 64 ? undefined : out;
}
