import { execFileSync, spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, webcrypto } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CipherError } from './cipher_error';
import { CipherJsonFormat } from './cipher_json_format';
import { createCrypt, decodeKey, type AesCbcSubtle, type Crypt, type CryptOptions } from './crypt';

// Nine bytes, one above 127, so the UTF-8 reading of the passphrase text is exercised.
const PASS_BYTES = Buffer.from('Sol\xe9vane!', 'latin1');
const KEY = PASS_BYTES.toString('base64');
const PASS_TEXT = 'Solévane!';
const OTHER_KEY = Buffer.from('different', 'latin1').toString('base64');

const SALT = '0011223344556677';
const fixedSalt = (hex: string) => () => new Uint8Array(Buffer.from(hex, 'hex'));

const values: [string, unknown][] = [
  ['a form text', 'app_id=6&uuid=0&package_name=com.norrand.vellora&q=a%2Bb'],
  ['an object with non-ASCII text', { code: 200, msg: 'é ✓ 😀', list: [1, null, true] }],
  ['a plaintext of exactly one block', '12345678901234'],
  ['the empty text', ''],
];

// Reference scheme built from node:crypto alone.
function nodeDerive(pass: Buffer, salt: Buffer) {
  let block = Buffer.alloc(0);
  let out = Buffer.alloc(0);
  while (out.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    out = Buffer.concat([out, block]);
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}
const nodePass = (text: string) => Buffer.from(text, 'utf8');
function nodeEncrypt(plain: Buffer, saltHex: string, pass = nodePass(PASS_TEXT)): Buffer {
  const { key, iv } = nodeDerive(pass, Buffer.from(saltHex, 'hex'));
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}
function nodeDecrypt(ct: Buffer, saltHex: string, pass = nodePass(PASS_TEXT)): Buffer {
  const { key, iv } = nodeDerive(pass, Buffer.from(saltHex, 'hex'));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(ct), decipher.final()]);
}
const envelopeOf = (ct: Buffer, saltHex: string) => ({ ct: ct.toString('base64'), s: saltHex });

function openssl(args: string[], input: Buffer): Buffer {
  const run = spawnSync('openssl', args, { input });
  if (run.error) throw new Error(`openssl did not run: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`openssl failed: ${String(run.stderr)}`);
  return run.stdout;
}
const opensslArgs = ['enc', '-aes-256-cbc', '-md', 'md5', '-pass', `pass:${PASS_TEXT}`];
/** The ciphertext openssl makes of `plain` with the given salt. */
function opensslCiphertext(plain: Buffer, salt: string): Buffer {
  const out = openssl([...opensslArgs, '-S', salt], plain);
  // OpenSSL 1.x writes "Salted__" and the salt before the ciphertext; 3.x leaves them out
  // when the salt is given on the command line.
  const header = Buffer.concat([Buffer.from('Salted__'), Buffer.from(salt, 'hex')]);
  return out.subarray(0, 16).equals(header) ? out.subarray(16) : out;
}

type Decipher = (crypt: Crypt, envelope: unknown) => Promise<unknown>;
const decrypted: Decipher = (c, e) => Promise.resolve().then(() => c.decrypted(e));
const decryptedAsync: Decipher = (c, e) => c.decryptedAsync(e);
const decipherers: [string, Decipher, CryptOptions][] = [
  ['decrypted', decrypted, { subtle: null }],
  ['decryptedAsync with WebCrypto', decryptedAsync, { subtle: webcrypto.subtle as never }],
  ['decryptedAsync without WebCrypto', decryptedAsync, { subtle: null }],
];

describe('interoperability with node:crypto', () => {
  it.each(values)(
    '%s enciphers byte for byte like node and deciphers both ways',
    async (_, value) => {
      const crypt = createCrypt(KEY, { randomBytes: fixedSalt(SALT) });
      const text = crypt.encrypted(value);
      const envelope = JSON.parse(text) as { ct: string; iv: string; s: string };
      const plain = Buffer.from(JSON.stringify(value), 'utf8');

      expect(Object.keys(envelope)).toEqual(['ct', 'iv', 's']);
      expect(envelope.s).toBe(SALT);
      expect(envelope.iv).toBe(
        nodeDerive(nodePass(PASS_TEXT), Buffer.from(SALT, 'hex')).iv.toString('hex'),
      );
      expect(envelope.ct).toBe(nodeEncrypt(plain, SALT).toString('base64'));
      expect(nodeDecrypt(Buffer.from(envelope.ct, 'base64'), SALT)).toEqual(plain);

      const fromNode = envelopeOf(nodeEncrypt(plain, SALT), SALT);
      for (const [, decipher, options] of decipherers) {
        expect(await decipher(createCrypt(KEY, options), fromNode)).toEqual(value);
      }
    },
  );
});

describe('interoperability with the openssl command', () => {
  beforeAll(() => {
    try {
      execFileSync('sh', ['-c', 'command -v openssl'], { stdio: 'pipe' });
    } catch {
      throw new Error('openssl is not on PATH; these tests need it');
    }
  });

  it.each([['8899aabbccddeeff'], ['0102030405060708']])(
    'openssl deciphers ours (salt %s)',
    (salt) => {
      const value = { q: 'Motivation + Love/Hope', n: 42, t: 'é' };
      const envelope = JSON.parse(
        createCrypt(KEY, { randomBytes: fixedSalt(salt) }).encrypted(value),
      );
      const input = Buffer.concat([
        Buffer.from('Salted__'),
        Buffer.from(envelope.s, 'hex'),
        Buffer.from(envelope.ct, 'base64'),
      ]);
      expect(openssl([...opensslArgs, '-d'], input).toString('utf8')).toBe(JSON.stringify(value));
    },
  );

  it.each([['8899aabbccddeeff'], ['0102030405060708']])(
    'we decipher openssl (salt %s)',
    async (salt) => {
      const value = 'app_id=6&uuid=1234567890&name=J%C3%A9r%C3%B4me';
      const ct = opensslCiphertext(Buffer.from(JSON.stringify(value)), salt);
      const envelope = envelopeOf(ct, salt);
      for (const [, decipher, options] of decipherers) {
        expect(await decipher(createCrypt(KEY, options), envelope)).toBe(value);
      }
      const ours = JSON.parse(createCrypt(KEY, { randomBytes: fixedSalt(salt) }).encrypted(value));
      expect(ours.ct).toBe(ct.toString('base64'));
    },
  );

  // A page on plain http has crypto.getRandomValues but no crypto.subtle: there the JavaScript
  // AES deciphers, and it must give what WebCrypto and openssl give.
  describe('on a page without WebCrypto', () => {
    beforeEach(() => {
      vi.stubGlobal('crypto', {
        getRandomValues: (array: Uint8Array) => webcrypto.getRandomValues(array),
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // Plaintext lengths in bytes around the block edges (at 16 and 32 the padding is a block of
    // its own), and one long answer.
    it.each([[4], [15], [16], [17], [32], [33], [5000]])(
      'a %i-byte plaintext: deciphered as WebCrypto does, enciphered as openssl does',
      async (length) => {
        expect(globalThis.crypto.subtle).toBeUndefined();
        const value = 'é' + 'x'.repeat(length - 4);
        const plain = Buffer.from(JSON.stringify(value));
        expect(plain).toHaveLength(length);
        const ct = opensslCiphertext(plain, SALT);
        const envelope = envelopeOf(ct, SALT);

        const page = createCrypt(KEY);
        const webCrypto = createCrypt(KEY, { subtle: webcrypto.subtle as never });
        expect(page.decrypted(envelope)).toBe(value);
        expect(await page.decryptedAsync(envelope)).toBe(value);
        expect(await webCrypto.decryptedAsync(envelope)).toBe(value);

        const ours = JSON.parse(
          createCrypt(KEY, { randomBytes: fixedSalt(SALT) }).encrypted(value),
        );
        expect(ours.ct).toBe(ct.toString('base64'));
        const fresh = JSON.parse(page.encrypted(value));
        expect(nodeDecrypt(Buffer.from(fresh.ct, 'base64'), fresh.s)).toEqual(plain);
      },
    );
  });
});

// A salt for which the wrong passphrase still finds valid padding (about 1 in 256), so only the
// UTF-8 and JSON checks stand between the garbage and the caller.
function saltPassingPaddingUnderWrongKey(plain: Buffer): string {
  const other = nodePass(decodeKey(OTHER_KEY));
  for (let i = 0; i < 100_000; i++) {
    const salt = i.toString(16).padStart(16, '0');
    try {
      nodeDecrypt(nodeEncrypt(plain, salt, other), salt);
      return salt;
    } catch {
      // padding rejected; try the next salt
    }
  }
  throw new Error('no salt found');
}

describe('envelopes that do not decipher', () => {
  const plain = Buffer.from(JSON.stringify({ code: 200, msg: 'fine' }));
  const good = envelopeOf(nodeEncrypt(plain, SALT), SALT);
  const luckySalt = saltPassingPaddingUnderWrongKey(plain);
  const cases: [string, unknown, RegExp][] = [
    ['another passphrase', JSON.parse(createCrypt(OTHER_KEY).encrypted('x')), /does not decipher/],
    [
      'another passphrase past the padding check',
      envelopeOf(nodeEncrypt(plain, luckySalt, nodePass(decodeKey(OTHER_KEY))), luckySalt),
      /not UTF-8|not JSON/,
    ],
    ['an altered s', { ...good, s: 'ffeeddccbbaa9988' }, /does not decipher|not UTF-8|not JSON/],
    [
      'ct cut by one block',
      envelopeOf(Buffer.from(good.ct, 'base64').subarray(0, -16), SALT),
      /does not decipher/,
    ],
    ['ct cut inside a block', { ...good, ct: good.ct.slice(0, -4) }, /truncated/],
    ['an empty ct', { ...good, ct: '' }, /truncated/],
    [
      'a plaintext that is not UTF-8',
      envelopeOf(nodeEncrypt(Buffer.from([0x22, 0xff, 0x22]), SALT), SALT),
      /not UTF-8/,
    ],
    [
      'a plaintext that is not JSON',
      envelopeOf(nodeEncrypt(Buffer.from('hello'), SALT), SALT),
      /not JSON/,
    ],
    ['no ct', { s: SALT }, /no ct/],
    ['no s', { ct: good.ct, iv: '00'.repeat(16) }, /no s/],
    ['a ct that is not Base64', { ...good, ct: 'ab$d' }, /not Base64/],
    ['an s that is not hexadecimal', { ...good, s: 'zz11223344556677' }, /s is not hexadecimal/],
    ['an s of the wrong length', { ...good, s: '0011' }, /16 hexadecimal digits/],
    ['a text instead of an object', JSON.stringify(good), /not an object/],
    ['null', null, /not an object/],
  ];

  it.each(decipherers)('%s fails with a CipherError on each', async (_, decipher, options) => {
    const crypt = createCrypt(KEY, options);
    for (const [name, envelope, message] of cases) {
      const failure = await decipher(crypt, envelope).then(
        () => new Error(`${name}: deciphered`),
        (error: unknown) => error,
      );
      expect(failure, name).toBeInstanceOf(CipherError);
      expect((failure as Error).message, name).toMatch(message);
    }
  });
});

describe('createCrypt', () => {
  it('gives different envelopes for the same value, both deciphering to it', () => {
    const crypt = createCrypt(KEY);
    const a = JSON.parse(crypt.encrypted({ v: 1 }));
    const b = JSON.parse(crypt.encrypted({ v: 1 }));
    expect(a.s).not.toBe(b.s);
    expect(a.iv).not.toBe(b.iv);
    expect(a.ct).not.toBe(b.ct);
    expect([crypt.decrypted(a), crypt.decrypted(b)]).toEqual([{ v: 1 }, { v: 1 }]);
  });

  it('ignores the iv member, since the IV is derived', async () => {
    const crypt = createCrypt(KEY);
    const altered = { ...JSON.parse(crypt.encrypted([1, 2])), iv: 'ab'.repeat(16) };
    expect(crypt.decrypted(altered)).toEqual([1, 2]);
    expect(await crypt.decryptedAsync(altered)).toEqual([1, 2]);
  });

  it('deciphers through WebCrypto when offered, else through the JS path', async () => {
    let calls = 0;
    const counting: AesCbcSubtle = {
      importKey: (...args) =>
        webcrypto.subtle.importKey(...(args as [never, never, never, never, never])),
      decrypt: (...args) => {
        calls++;
        return webcrypto.subtle.decrypt(...(args as [never, never, never]));
      },
    };
    const refusing: AesCbcSubtle = {
      importKey: () => Promise.reject(new Error('NotSupportedError')),
      decrypt: () => Promise.reject(new Error('unreachable')),
    };
    const envelope = JSON.parse(createCrypt(KEY).encrypted('v'));
    expect(await createCrypt(KEY, { subtle: counting }).decryptedAsync(envelope)).toBe('v');
    expect(calls).toBe(1);
    expect(await createCrypt(KEY, { subtle: refusing }).decryptedAsync(envelope)).toBe('v');
  });

  it('keeps overlapping calls apart, through WebCrypto and without it', async () => {
    const viaWebCrypto = createCrypt(KEY, { subtle: webcrypto.subtle as never });
    const here = createCrypt(KEY, { subtle: null });
    const values = ['x'.repeat(5000), { n: 1 }, 'é'.repeat(300), [1, 2, 3], 'y'.repeat(20000)];
    const envelopes = values.map((v) => JSON.parse(here.encrypted(v)));
    const pending = envelopes.map((e) => viaWebCrypto.decryptedAsync(e));
    expect(envelopes.map((e) => here.decrypted(e))).toEqual(values);
    expect(await Promise.all(pending)).toEqual(values);
    expect(await Promise.all(envelopes.map((e) => here.decryptedAsync(e)))).toEqual(values);
  });

  it('refuses a value without a JSON text', () => {
    expect(() => createCrypt(KEY).encrypted(undefined)).toThrow(CipherError);
  });
});

describe('decodeKey', () => {
  it.each([
    [KEY, PASS_TEXT],
    ['QQ==', 'A'],
    ['QUI=', 'AB'],
    ['QUJD', 'ABC'],
    ['', ''],
  ])('decodes %j', (text, expected) => {
    expect(decodeKey(text)).toBe(expected);
  });

  it('gives one character per byte, codes 0 to 255', () => {
    expect(KEY).toHaveLength(12);
    expect([...decodeKey(KEY)].map((c) => c.charCodeAt(0))).toEqual([...PASS_BYTES]);
    expect(decodeKey('AP8=')).toBe('\u0000\u00ff');
  });

  it.each([['QQ=A'], ['Q'], ['QQ='], ['Q Q=']])('rejects %j', (text) => {
    expect(() => decodeKey(text)).toThrow(CipherError);
  });
});

describe('CipherJsonFormat', () => {
  it('leaves out iv and s when absent and reads what it writes', () => {
    const ciphertext = new Uint8Array([1, 2, 3, 250]);
    expect(CipherJsonFormat.stringify({ ciphertext })).toBe('{"ct":"AQID+g=="}');
    const full = { ciphertext, iv: new Uint8Array(16).fill(0xab), salt: new Uint8Array(8).fill(1) };
    const text = CipherJsonFormat.stringify(full);
    expect(text).toBe(`{"ct":"AQID+g==","iv":"${'ab'.repeat(16)}","s":"${'01'.repeat(8)}"}`);
    expect(CipherJsonFormat.parse(text)).toEqual(full);
  });
});
