// Maker passwords, hashed with scrypt (memory-hard) under a random salt. The stored text carries
// its parameters, so that stronger ones later still check the hashes made before:
// "scrypt$N$r$p$salt$hash" with salt and hash in base64url.

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export type HashParameters = { N: number; r: number; p: number };
const PARAMETERS: HashParameters = { N: 2 ** 15, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
// scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is exactly that, so a little room.
const MAX_MEMORY = 64 * 1024 * 1024;

export const PASSWORD_LIMITS = { min: 10, max: 200 } as const;

function derive(password: string, salt: Buffer, options: ScryptOptions, bytes: number) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, bytes, { ...options, maxmem: MAX_MEMORY }, (e, key) =>
      e ? reject(e) : resolve(key),
    ),
  );
}

/** `parameters` other than the default only for tests of what does not depend on the cost. */
export async function hashPassword(
  password: string,
  parameters: HashParameters = PARAMETERS,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, parameters, KEY_BYTES);
  const { N, r, p } = parameters;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Whether `password` is the one `stored` was made from; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || !expected.length) return false;
  const key = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(key, expected);
}

/** A hash of nothing anyone typed: an unknown name costs the same time as a known one. */
let decoy: Promise<string> | null = null;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(24).toString('base64url'));
  return decoy;
}
