// Which requests the offline worker answers. Everything not named here goes to the network
// untouched: the API's POSTs (the SQL cache keeps their answers), other methods, and any address
// outside the app except the quote pictures.

import { pictureFolders } from '@solvane/protocol';

export interface RequestFacts {
  method: string;
  /** `Request.mode`: "navigate" for a page load. */
  mode: string;
  /** `Request.destination`: "image" for a picture element's load. */
  destination: string;
  url: URL;
}

const FOLDERS = Object.values(pictureFolders).join('|');
/** A picture file in one of the CDN's folders, wherever the CDN is. */
const PICTURE_PATH = new RegExp(`/(?:${FOLDERS})/[^/]+\\.(?:jpe?g|png|gif|webp)$`, 'i');

export function isPictureRequest(request: RequestFacts): boolean {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    (request.url.protocol === 'https:' || request.url.protocol === 'http:') &&
    request.url.search === '' &&
    PICTURE_PATH.test(request.url.pathname)
  );
}

/** A page load of an address inside the app's scope (a trailing-slash folder address). */
export function isAppNavigation(request: RequestFacts, scope: URL): boolean {
  if (request.method !== 'GET' || request.mode !== 'navigate') return false;
  if (request.url.origin !== scope.origin || !request.url.pathname.startsWith(scope.pathname)) {
    return false;
  }
  const below = request.url.pathname.slice(scope.pathname.length).toLowerCase();
  return !SERVER_PAGES.some((page) => below === page || below.startsWith(`${page}/`));
}

/**
 * Pages below the app's address that are the server's own, not the app's: the maker's console
 * and the privacy page. Their loads go to the network untouched, so the copy of the app's page
 * is never one of them and they are never answered by it.
 */
export const SERVER_PAGES = ['console', 'app-privacy-policy'];

/** Pictures kept for offline use; the oldest goes when a new one would pass this. */
export const PICTURE_CACHE_ENTRIES = 300;
export const PICTURE_CACHE = 'solvane-pictures';
/** The page as the server last sent it, one copy for every app address. */
export const PAGE_CACHE = 'solvane-page';
/** A page load that has had no answer by then is served from the copy. */
export const PAGE_NETWORK_TIMEOUT_SECONDS = 5;

/** The page's messages to the worker. */
export const SKIP_WAITING = 'SKIP_WAITING';
export const CACHE_PICTURES = 'CACHE_PICTURES';
