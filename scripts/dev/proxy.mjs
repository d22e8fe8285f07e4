// What Vite's dev server hands on to the content server: every address the app derives from
// its site (the API, the picture CDN, the thumbnails, the app assets, the privacy page). The
// page's own modules are Vite's; nothing of the app's sources lives under these paths.

/** First path segments served by the content server. */
export const SERVER_PATHS = ['/api/', '/source/', '/thumb', '/assets/', '/app-privacy-policy'];

/** Vite's `server.proxy` for a content server at `target` (for example http://127.0.0.1:8123). */
export function devProxy(target) {
  return Object.fromEntries(
    // The Host stays the dev server's, so the content server sees the page's own address.
    SERVER_PATHS.map((path) => [path, { target, changeOrigin: false, ws: false }]),
  );
}
