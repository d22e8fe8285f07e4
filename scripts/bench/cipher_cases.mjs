// The cipher comparisons, run both in Node and inside a Chromium page; `protocol` is the bundled
// protocol module of that environment.
import { compare } from './measure.mjs';

export async function cipherCases(protocol, { key, envelopeText, plaintext, webCrypto, label }) {
  const envelope = JSON.parse(envelopeText);
  const pureJs = protocol.createCrypt(key, { subtle: null });
  const platform = protocol.createCrypt(key);
  const parse = () => JSON.parse(plaintext);

  // Timing a failure would be meaningless: both paths must give the answer back first.
  if (JSON.stringify(pureJs.decrypted(envelope)) !== plaintext) throw new Error('JS path differs');
  if (JSON.stringify(await platform.decryptedAsync(envelope)) !== plaintext) {
    throw new Error('WebCrypto path differs');
  }

  const results = [];
  const js = await compare(() => pureJs.decrypted(envelope), parse);
  results.push({ case: `decrypted (pure JS)${label}`, ...js });
  if (webCrypto) {
    const web = await compare(() => platform.decryptedAsync(envelope), parse);
    results.push({ case: `decryptedAsync (WebCrypto)${label}`, ...web });
  }
  return results;
}
