// Console sessions, kept in the database so that every instance behind a load balancer accepts
// a session another made. Only a digest of the token is stored: a copy of the database does not
// sign anyone in. A session ends after 12 idle hours or when its maker signs out.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DbOrTx } from '../db/schema';

export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
/** A request refreshes the session's last use at most this often: reading is not writing. */
const TOUCH_EVERY_MS = 60 * 1000;

export type Session = { tokenHash: string; makerId: number; makerName: string; csrf: string };

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The session's CSRF token: derived from the session token, which only the maker's cookie holds
 * (HttpOnly, so no script reads it). A page of another site can neither read nor make it.
 */
export function csrfToken(token: string): string {
  return createHmac('sha256', token).update('solvane console csrf').digest('base64url');
}

export function csrfMatches(session: Session, given: unknown): boolean {
  if (typeof given !== 'string' || !given) return false;
  const a = Buffer.from(session.csrf);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function createSession(db: DbOrTx, makerId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  await db
    .insertInto('console_sessions')
    .values({ token_hash: digest(token), maker_id: makerId, created_at: at, last_seen_at: at })
    .execute();
  return token;
}

/** The live session of `token`, its last use moved to `now`; an idle one is ended. */
export async function findSession(
  db: DbOrTx,
  token: string,
  now: Date,
): Promise<Session | undefined> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const tokenHash = digest(token);
  const row = await db
    .selectFrom('console_sessions')
    .innerJoin('makers', 'makers.id', 'console_sessions.maker_id')
    .select(['console_sessions.last_seen_at', 'makers.id', 'makers.name'])
    .where('console_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  const idle = now.getTime() - new Date(row.last_seen_at).getTime();
  if (idle >= SESSION_IDLE_MS) {
    await endSession(db, token);
    return undefined;
  }
  if (idle >= TOUCH_EVERY_MS) {
    await db
      .updateTable('console_sessions')
      .set({ last_seen_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return { tokenHash, makerId: row.id, makerName: row.name, csrf: csrfToken(token) };
}

export async function endSession(db: DbOrTx, token: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('token_hash', '=', digest(token)).execute();
}

/** Drops the sessions idle for longer than allowed: nothing else would ever read them. */
export async function dropIdleSessions(db: DbOrTx, now: Date): Promise<void> {
  const before = new Date(now.getTime() - SESSION_IDLE_MS).toISOString();
  await db.deleteFrom('console_sessions').where('last_seen_at', '<', before).execute();
}
