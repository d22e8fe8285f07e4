// Signing in to the console. A wrong name and a wrong password get the same answer, after the
// same work. Five failures for one name, or from one address, within 15 minutes lock that name
// or address for 15 minutes; while locked even the right password is refused, and the answer
// says so. The failures are kept in the database, so every instance counts the same.

import type { DbOrTx } from '../db/schema';
import { findMaker } from './makers';
import { decoyHash, verifyPassword } from './passwords';
import { createSession, dropIdleSessions } from './sessions';

export const LOCKOUT = { failures: 5, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 };

export const SIGN_IN_TEXTS = {
  wrong: 'The name or the password is wrong.',
  locked: (minutes: number) =>
    `Too many failed sign-ins. Signing in is locked for ${minutes} more ` +
    `${minutes === 1 ? 'minute' : 'minutes'}.`,
};

export type SignInResult =
  { ok: true; token: string; name: string } | { ok: false; locked: boolean; msg: string };

type Key = { scope: 'name' | 'address'; key: string };

/** Until when `key` is locked, or null. Tries refused while locked are not counted. */
async function lockedUntil(db: DbOrTx, { scope, key }: Key, now: Date): Promise<number | null> {
  const since = new Date(now.getTime() - LOCKOUT.windowMs - LOCKOUT.lockMs).toISOString();
  const rows = await db
    .selectFrom('sign_in_failures')
    .select('failed_at')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('failed_at', '>=', since)
    .orderBy('failed_at')
    .execute();
  const times = rows.map((r) => new Date(r.failed_at).getTime());
  let until: number | null = null;
  const n = LOCKOUT.failures;
  for (let i = n - 1; i < times.length; i++) {
    if (times[i]! - times[i - n + 1]! <= LOCKOUT.windowMs) {
      until = Math.max(until ?? 0, times[i]! + LOCKOUT.lockMs);
    }
  }
  return until !== null && until > now.getTime() ? until : null;
}

export async function signIn(
  db: DbOrTx,
  input: { name: string; password: string; address: string },
  now: Date,
): Promise<SignInResult> {
  const name = input.name.trim().normalize('NFC').slice(0, 100);
  const keys: Key[] = [
    { scope: 'name', key: name.toLowerCase() },
    { scope: 'address', key: input.address },
  ];
  const locks = await Promise.all(keys.map((k) => lockedUntil(db, k, now)));
  const until = Math.max(...locks.map((l) => l ?? 0));
  if (until > 0) {
    const minutes = Math.max(1, Math.ceil((until - now.getTime()) / 60_000));
    return { ok: false, locked: true, msg: SIGN_IN_TEXTS.locked(minutes) };
  }

  const maker = await findMaker(db, name);
  const matches = await verifyPassword(input.password, maker?.password_hash ?? (await decoyHash()));
  if (!maker || !matches) {
    const failedAt = now.toISOString();
    await db
      .insertInto('sign_in_failures')
      .values(keys.map((k) => ({ ...k, failed_at: failedAt })))
      .execute();
    // This failure may be the one that locks.
    const lockedNow = (await Promise.all(keys.map((k) => lockedUntil(db, k, now)))).some(Boolean);
    const minutes = LOCKOUT.lockMs / 60_000;
    return lockedNow
      ? { ok: false, locked: true, msg: SIGN_IN_TEXTS.locked(minutes) }
      : { ok: false, locked: false, msg: SIGN_IN_TEXTS.wrong };
  }

  const old = new Date(now.getTime() - LOCKOUT.windowMs - LOCKOUT.lockMs).toISOString();
  await db.deleteFrom('sign_in_failures').where('failed_at', '<', old).execute();
  await db
    .deleteFrom('sign_in_failures')
    .where('scope', '=', 'name')
    .where('key', '=', keys[0]!.key)
    .execute();
  await dropIdleSessions(db, now);
  return { ok: true, token: await createSession(db, maker.id, now), name: maker.name };
}
