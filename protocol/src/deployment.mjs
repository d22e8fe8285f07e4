// Deployment settings of the app build and the server, from the environment with local defaults.
// The passphrase is never in the repository: without SOLVANE_PASSPHRASE it is generated once
// into the data folder, so the local build and the local server share it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export function dataDir(env = process.env) {
  return resolve(root, env.SOLVANE_DATA_DIR || '.local/data');
}

export function passphrase(env = process.env) {
  if (env.SOLVANE_PASSPHRASE) return env.SOLVANE_PASSPHRASE;
  const file = join(dataDir(env), 'passphrase');
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    // 9 random bytes give the 12-character Base64 key without padding.
    writeFileSync(file, randomBytes(9).toString('base64') + '\n', { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

function withSlash(url) {
  return url.endsWith('/') ? url : url + '/';
}

/** Every value the app takes from its deployment but the passphrase. */
export function pageSettings(env = process.env) {
  // An empty site means the server that serves the app page itself (the browser build);
  // the phone build must name its server. The app derives the addresses left empty here.
  const site = env.SOLVANE_API_SITE ? withSlash(env.SOLVANE_API_SITE) : '';
  return {
    site,
    cdn: env.SOLVANE_THUMB_CDN || '',
    cdn2: env.SOLVANE_CDN ? withSlash(env.SOLVANE_CDN) : '',
    cdn3: env.SOLVANE_ASSET_CDN ? withSlash(env.SOLVANE_ASSET_CDN) : '',
    privacyPolicyUrl: env.SOLVANE_PRIVACY_URL || '',
    supportEmail: env.SOLVANE_SUPPORT_EMAIL || 'support@solvane.example',
    appLink:
      env.SOLVANE_APP_LINK || 'https://play.google.com/store/apps/details?id=com.norrand.vellora',
    appShareLink: env.SOLVANE_SHARE_LINK || 'https://solvane.example/get',
    // Google's and Meta's published test identifiers: real ids belong to the release build.
    adId: env.SOLVANE_AD_ID || 'ca-app-pub-3940256099942544~3347511713',
    bannerId: env.SOLVANE_BANNER_ID || 'ca-app-pub-3940256099942544/6300978111',
    popupId: env.SOLVANE_POPUP_ID || 'ca-app-pub-3940256099942544/1033173712',
    fbBannerId: env.SOLVANE_FB_BANNER_ID || 'IMG_16_9_APP_INSTALL#000000000000000_000000000000000',
    fbPopupId: env.SOLVANE_FB_POPUP_ID || 'IMG_16_9_APP_INSTALL#000000000000000_000000000000001',
  };
}

/** Every value the app takes from its deployment. */
export function deployment(env = process.env) {
  return { ...pageSettings(env), passphrase: passphrase(env) };
}
