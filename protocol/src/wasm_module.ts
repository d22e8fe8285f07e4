// Just enough of the WebAssembly binary format to write the decipher kernels: a module that
// imports one memory and exports one function of one i32 argument. The kernels are generated
// here rather than shipped as a binary, so the code that makes them is the code that is read.
// They are generated on a page's first decipher, in code the engine has not optimized yet, so
// every instruction is written straight into one growing buffer.

export const I32 = 0x7f;
export const V128 = 0x7b;

/** Opcodes without immediates. */
export const I32_ADD = 0x6a;
export const I32_AND = 0x71;
export const I32_OR = 0x72;
export const I32_XOR = 0x73;
export const I32_SHL = 0x74;
export const I32_SHR_U = 0x76;
export const I32_LT_U = 0x49;

/** Vector opcodes, which follow the 0xfd prefix. */
export const V128_AND = 0x4e;
export const V128_XOR = 0x51;
export const I16X8_SHR_U = 0x8d;
/** Lane lookup; an index of 16 or more gives 0. */
export const I8X16_SWIZZLE = 0x0e;
/**
 * The same lookup without the engine's range fix-up: indices of 16 to 127 give an engine-defined
 * lane. The kernels only use 0 to 15 and indices with the top bit set, which give 0 in both.
 */
export const I8X16_RELAXED_SWIZZLE = 0x100;

/** A function body under construction. */
export class Code {
  private buffer = new Uint8Array(4096);
  length = 0;

  byte(b: number): this {
    if (this.length === this.buffer.length) {
      const grown = new Uint8Array(2 * this.buffer.length);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = b;
    return this;
  }

  bytes(bs: ArrayLike<number>): this {
    for (let i = 0; i < bs.length; i++) this.byte(bs[i]!);
    return this;
  }

  uleb(n: number): this {
    for (;;) {
      const low = n & 0x7f;
      n >>>= 7;
      if (n === 0) return this.byte(low);
      this.byte(low | 0x80);
    }
  }

  sleb(n: number): this {
    for (;;) {
      const low = n & 0x7f;
      n >>= 7;
      if ((n === 0 && !(low & 0x40)) || (n === -1 && low & 0x40)) return this.byte(low);
      this.byte(low | 0x80);
    }
  }

  /** The bytes written so far. */
  view(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  localGet(i: number): this {
    return this.byte(0x20).uleb(i);
  }

  localSet(i: number): this {
    return this.byte(0x21).uleb(i);
  }

  localTee(i: number): this {
    return this.byte(0x22).uleb(i);
  }

  i32Const(n: number): this {
    return this.byte(0x41).sleb(n);
  }

  // Memory accesses: the alignment exponent, then a constant offset added to the address.
  i32Load(offset: number): this {
    return this.byte(0x28).byte(2).uleb(offset);
  }

  i32Store(offset: number): this {
    return this.byte(0x36).byte(2).uleb(offset);
  }

  v128Load(offset: number): this {
    return this.simd(0x00).byte(4).uleb(offset);
  }

  v128Store(offset: number): this {
    return this.simd(0x0b).byte(4).uleb(offset);
  }

  simd(op: number): this {
    return this.byte(0xfd).uleb(op);
  }

  /** `block` and `loop` of no result; `brIf(0)` inside the loop jumps back to its start. */
  block(): this {
    return this.byte(0x02).byte(0x40);
  }

  loop(): this {
    return this.byte(0x03).byte(0x40);
  }

  brIf(depth: number): this {
    return this.byte(0x0d).uleb(depth);
  }

  end(): this {
    return this.byte(0x0b);
  }
}

/**
 * A module importing memory `env.memory` (at least one page) and exporting `run(i32)` with the
 * locals (after the parameter, local 0) declared as [count, type] pairs.
 */
export function moduleBytes(locals: [number, number][], body: Code): Uint8Array {
  const fn = new Code().uleb(locals.length);
  for (const [count, type] of locals) fn.uleb(count).byte(type);
  fn.bytes(body.view()).end();
  const out = new Code().bytes([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
  const section = (id: number, content: Code) =>
    out.byte(id).uleb(content.length).bytes(content.view());
  const name = (code: Code, text: string) => {
    code.uleb(text.length);
    for (let i = 0; i < text.length; i++) code.byte(text.charCodeAt(i));
    return code;
  };
  section(1, new Code().bytes([1, 0x60, 1, I32, 0]));
  section(2, name(name(new Code().byte(1), 'env'), 'memory').bytes([0x02, 0x00, 1]));
  section(3, new Code().bytes([1, 0]));
  section(7, name(new Code().byte(1), 'run').bytes([0x00, 0]));
  section(10, new Code().byte(1).uleb(fn.length).bytes(fn.view()));
  return out.view().slice();
}
