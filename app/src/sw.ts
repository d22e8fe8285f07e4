// The offline worker of the web app (never registered inside the device shell). It keeps the app
// shell of one build, the page as the server last sent it, and the quote pictures seen, so that a
// reload without a network shows the home list from the SQL cache with its pictures. A new build
// waits until the page asks it to take over, which the page does only when the user taps Reload.

import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { PrecacheEntry } from 'workbox-precaching';
import {
  CACHE_PICTURES,
  isAppNavigation,
  isPictureRequest,
  PAGE_CACHE,
  PAGE_NETWORK_TIMEOUT_SECONDS,
  PICTURE_CACHE,
  PICTURE_CACHE_ENTRIES,
  SKIP_WAITING,
} from './platform/offline_routes';

/** The parts of the worker's global scope used here (the page's type library has none). */
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  registration: { scope: string };
  location: { href: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;
const scope = new URL(worker.registration.scope);
/** The precached page's address: the app's root as the server sends it (see app/pwa.mjs). */
const PAGE = new URL('./', worker.location.href).href;

// Page loads first: the network's page carries the deployment's current settings, and the
// precached copy of the same address must not answer them while the network can.
/** The request's own getters, which a spread would not copy. */
const facts = (request: Request, url: URL) => ({
  method: request.method,
  mode: request.mode,
  destination: request.destination,
  url,
});

registerRoute(
  ({ request, url }) => isAppNavigation(facts(request, url), scope),
  new NetworkFirst({
    cacheName: PAGE_CACHE,
    networkTimeoutSeconds: PAGE_NETWORK_TIMEOUT_SECONDS,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      // Every app address is the same page.
      { cacheKeyWillBeUsed: async () => PAGE },
      // Offline before any page load went through this worker: the build's own copy.
      { handlerDidError: async () => (await matchPrecache(PAGE)) ?? undefined },
    ],
  }),
);

/** A picture on another host is asked for with CORS, so that its copy can be read and counted. */
function readable(request: Request): Request {
  if (new URL(request.url).origin === scope.origin) return request;
  return new Request(request.url, { mode: 'cors', credentials: 'omit' });
}

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [
    // Only whole, readable answers: an opaque one would count as megabytes against the quota
    // that the SQL cache shares.
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: PICTURE_CACHE_ENTRIES, purgeOnQuotaError: true }),
    { requestWillFetch: async ({ request }) => readable(request) },
    // A host that refuses CORS still shows its picture, only without a copy.
    { handlerDidError: async ({ request }) => fetch(request).catch(() => undefined) },
  ],
});

registerRoute(({ request, url }) => isPictureRequest(facts(request, url)), pictures);

// The build writes the shell's list in place of this exact expression.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

worker.addEventListener('activate', (event) => {
  // The first build takes the open page at once, so the pictures it shows from now on are kept.
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === SKIP_WAITING) {
    event.waitUntil(worker.skipWaiting());
  } else if (data?.type === CACHE_PICTURES && Array.isArray(data.urls)) {
    // The pictures the page showed before this worker took it over.
    const urls = data.urls.filter((u): u is string => typeof u === 'string').slice(0, 100);
    event.waitUntil(Promise.all(urls.map((url) => keepPicture(url, event))));
  }
});

async function keepPicture(address: string, event: unknown): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (!isPictureRequest({ method: 'GET', mode: 'no-cors', destination: 'image', url })) return;
  await pictures
    .handle({ request: new Request(url.href), event: event as never })
    .catch(() => undefined);
}
