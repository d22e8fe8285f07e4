// The cipher comparisons, run both in Node and inside a Chromium page; `protocol` is the bundled
// protocol module of that environment.
import { compare } from './measure.mjs';

export async function cipherCases(protocol, { key, envelopeText, plaintext, webCrypto, label }) {
  const envelope = JSON.parse(envelopeText);
  // Without WebCrypto the answer is deciphered in WebAssembly where the engine runs it, else in
  // plain JavaScript; both are timed, the second as the fallback it is.
  const noWebCrypto = protocol.createCrypt(key, { subtle: null });
  const plainJs = protocol.createCrypt(key, { subtle: null, webAssembly: false });
  const platform = protocol.createCrypt(key);
  const parse = () => JSON.parse(plaintext);

  // Timing a failure would be meaningless: every path must give the answer back first. The
  // first call without WebCrypto also waits for the WebAssembly decipher to load, which
  // `decrypted` uses from then on.
  if (JSON.stringify(await noWebCrypto.decryptedAsync(envelope)) !== plaintext) {
    throw new Error('no-WebCrypto path differs');
  }
  for (const [name, crypt] of [
    ['no-WebCrypto', noWebCrypto],
    ['plain JS', plainJs],
  ]) {
    if (JSON.stringify(crypt.decrypted(envelope)) !== plaintext) throw new Error(`${name} differs`);
  }
  if (JSON.stringify(await platform.decryptedAsync(envelope)) !== plaintext) {
    throw new Error('WebCrypto path differs');
  }

  const results = [];
  const local = await compare(() => noWebCrypto.decrypted(envelope), parse);
  results.push({ case: `decrypted (no WebCrypto)${label}`, ...local });
  const js = await compare(() => plainJs.decrypted(envelope), parse);
  results.push({ case: `decrypted (plain JS)${label}`, ...js });
  if (webCrypto) {
    const web = await compare(() => platform.decryptedAsync(envelope), parse);
    results.push({ case: `decryptedAsync (WebCrypto)${label}`, ...web });
  }
  return results;
}
