// Which server the web build in app/dist-phone was made for. A phone build leaves a note of its
// server beside the build, bound to the build's page, so a later sync of the same folder knows
// whether it holds a phone build: a browser build made since (for the page's own server) has
// another page, and its note no longer counts.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const noteFile = (appDir) => join(appDir, 'node_modules/.cache/solvane-phone-build.json');
/** The phone build's folder in app/ (Capacitor's `webDir`); the content server never reads it. */
export const PHONE_DIST = 'dist-phone';

const pageFile = (appDir) => join(appDir, PHONE_DIST, 'index.html');

const digest = (appDir) =>
  createHash('sha256')
    .update(readFileSync(pageFile(appDir)))
    .digest('hex');

/** Notes that the build now in app/dist-phone was made for `site`. */
export function markPhoneBuild(appDir, site) {
  const file = noteFile(appDir);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ site, page: digest(appDir) }) + '\n');
}

/** The server the build in app/dist-phone was made for, or undefined when it is no phone build. */
export function phoneBuildSite(appDir) {
  if (!existsSync(pageFile(appDir)) || !existsSync(noteFile(appDir))) return undefined;
  try {
    const note = JSON.parse(readFileSync(noteFile(appDir), 'utf8'));
    return note.page === digest(appDir) && typeof note.site === 'string' && note.site
      ? note.site
      : undefined;
  } catch {
    return undefined;
  }
}
