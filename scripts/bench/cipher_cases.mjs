// The cipher comparisons, run both in Node and inside a Chromium page; `protocol` is the bundled
// protocol module of that environment.
import { compare } from './measure.mjs';

export async function cipherCases(protocol, { key, envelopeText, plaintext, webCrypto, label }) {
  const envelope = JSON.parse(envelopeText);
  // Without WebCrypto (pages on plain http) the answer is deciphered by the JavaScript AES of
  // @noble/ciphers; with it, by the platform.
  const noWebCrypto = protocol.createCrypt(key, { subtle: null });
  const platform = protocol.createCrypt(key);
  const parse = () => JSON.parse(plaintext);

  // Timing a failure would be meaningless: every path must give the answer back first.
  if (JSON.stringify(noWebCrypto.decrypted(envelope)) !== plaintext) {
    throw new Error('no-WebCrypto path differs');
  }
  if (JSON.stringify(await noWebCrypto.decryptedAsync(envelope)) !== plaintext) {
    throw new Error('no-WebCrypto async path differs');
  }
  if (JSON.stringify(await platform.decryptedAsync(envelope)) !== plaintext) {
    throw new Error('WebCrypto path differs');
  }

  const results = [];
  const local = await compare(() => noWebCrypto.decrypted(envelope), parse);
  results.push({ case: `decrypted (no WebCrypto)${label}`, ...local });
  if (webCrypto) {
    const web = await compare(() => platform.decryptedAsync(envelope), parse);
    results.push({ case: `decryptedAsync (WebCrypto)${label}`, ...web });
  }
  return results;
}
