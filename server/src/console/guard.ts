// Who may use the console API: a request with a live session cookie (else 401), and for every
// write, the session's CSRF token in the x-csrf-token header (else 403). The cookie is HttpOnly
// and SameSite=Strict, and Secure when the request came over https (as trustProxy reports it).

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { csrfMatches, findSession, SESSION_IDLE_MS, type Session } from './sessions';

export const SESSION_COOKIE = 'solvane_console';
export const CSRF_HEADER = 'x-csrf-token';
export const CONSOLE_PATH = '/console/';

declare module 'fastify' {
  interface FastifyRequest {
    /** The maker's session on console API routes, set by the guard. */
    consoleSession?: Session;
  }
}

const READS = new Set(['GET', 'HEAD']);

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: SESSION_IDLE_MS / 1000,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.clearCookie(SESSION_COOKIE, {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

export function sessionGuard(db: Db, now: () => Date) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.cookies[SESSION_COOKIE];
    const session = token ? await findSession(db, token, now()) : undefined;
    if (!session) {
      if (token) clearSessionCookie(request, reply);
      return reply.code(401).send({ code: 401, msg: 'Please sign in.' });
    }
    if (!READS.has(request.method) && !csrfMatches(session, request.headers[CSRF_HEADER])) {
      return reply
        .code(403)
        .send({ code: 403, msg: 'This form is out of date: reload the page and try again.' });
    }
    request.consoleSession = session;
  };
}
