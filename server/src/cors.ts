// Which pages of other origins may call the API and read the privacy page. On a phone the
// app's page is not served by this server: it runs at https://localhost (Android) or
// capacitor://localhost (iOS). An origin is allowed by name only, never reflected, and no
// credentials are involved: the requests carry their own enciphered parameters.

import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/**
 * The allowed origins: the configured ones, or the phone origins and this server's own. An
 * origin matches only as a whole and as a browser writes it (scheme and host in lower case, no
 * trailing dot or slash): a longer or shorter name, another port or another spelling is no page
 * of the list.
 */
export function allowedOrigins(configured: string[] | null, publicBase: () => string) {
  if (configured) {
    const set = new Set(configured);
    return (origin: string) => set.has(origin);
  }
  const phone = new Set<string>(PHONE_ORIGINS);
  return (origin: string) => phone.has(origin) || origin === ownOrigin(publicBase());
}

function ownOrigin(base: string): string {
  return new URL(base).origin.toLowerCase();
}

/** Answers preflights and adds the CORS headers to every route registered in `scope`. */
export async function registerCors(
  scope: FastifyInstance,
  allowed: (origin: string) => boolean,
): Promise<void> {
  await scope.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    credentials: false,
    // A phone asks again after ten minutes at most.
    maxAge: 600,
  });
}
