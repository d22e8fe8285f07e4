// `cap sync` run on a copy of the app folder, and what it changed there. The native projects are
// committed and hold every setting themselves; a sync must leave them as they are. What the sync
// writes (read from the CLI's copy and update steps) is the generated output below, which the
// projects' ignore rules keep out of the repository, and three committed files of its own,
// written from the installed plugins alone: android/capacitor.settings.gradle,
// android/app/capacitor.build.gradle and ios/App/CapApp-SPM/Package.swift. Those stay as
// committed while node_modules holds the plugins of the lock file.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { PHONE_DIST } from './web_build.mjs';

export const NATIVE_DIRS = ['android', 'ios'];

// Local build output and tool state, never committed: not worth copying, and not compared.
const LOCAL_ONLY = new Set(['build', '.gradle', '.idea', 'Pods', 'DerivedData', 'xcuserdata']);

/** What the sync generates anew each time, by path from the app folder. */
export const GENERATED = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/capacitor-cordova-ios-plugins',
];

const isGenerated = (path) => GENERATED.some((g) => path === g || path.startsWith(`${g}/`));

/**
 * Every file under the native projects, by path from the app folder, with its bytes; with
 * `generated` false, without what a sync generates (an earlier phone build may have left it).
 */
export function snapshot(appDir, generated = true) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (LOCAL_ONLY.has(entry.name) || (!generated && isGenerated(relative(appDir, path))))
        continue;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) files.set(relative(appDir, path), readFileSync(path));
    }
  };
  for (const dir of NATIVE_DIRS) if (existsSync(join(appDir, dir))) walk(join(appDir, dir));
  return files;
}

/** The files that differ between two snapshots: changed, removed and created. */
export function differences(before, after) {
  const changed = [...before.keys()].filter(
    (p) => after.has(p) && !before.get(p).equals(after.get(p)),
  );
  const removed = [...before.keys()].filter((p) => !after.has(p));
  const created = [...after.keys()].filter((p) => !before.has(p));
  return { changed, removed, created };
}

/**
 * A copy of the app folder to sync: its native projects, its package and Capacitor settings and
 * its platform code, a stand-in web build, and the workspace's node_modules linked at the same
 * place relative to it, so that the plugin paths the sync writes come out as in the real folder.
 */
export function copyApp(appDir) {
  const root = mkdtempSync(join(tmpdir(), 'solvane-sync-'));
  const copy = join(root, basename(appDir));
  mkdirSync(copy);
  for (const name of [...NATIVE_DIRS, 'package.json', 'capacitor.config.ts']) {
    cpSync(join(appDir, name), join(copy, name), {
      recursive: true,
      filter: (source) =>
        !LOCAL_ONLY.has(basename(source)) && !isGenerated(relative(appDir, source)),
    });
  }
  // A stand-in web build where the projects' web folder setting looks for one.
  mkdirSync(join(copy, PHONE_DIST));
  writeFileSync(join(copy, PHONE_DIST, 'index.html'), '<!doctype html><title>sync check</title>\n');
  symlinkSync(realpathSync(join(dirname(appDir), 'node_modules')), join(root, 'node_modules'));
  if (existsSync(join(appDir, 'node_modules'))) {
    symlinkSync(realpathSync(join(appDir, 'node_modules')), join(copy, 'node_modules'));
  }
  return { appDir: copy, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * Runs the Capacitor CLI's sync in `appDir` on this Node. The CLI's launcher asks for a newer
 * Node than the one the tests may run on; its sync step (copying files, writing the generated
 * ones) runs on this one, so the test calls the CLI's own entry point, past the launcher. The
 * phone build (`npm run phone`) goes through the launcher. Symlinks are kept as paths, as in the
 * real folder; CI keeps the CLI from asking about, or sending, usage figures.
 */
export function runSync(appDir, platform) {
  const result = spawnSync(
    process.execPath,
    ['--preserve-symlinks', '-e', "require('@capacitor/cli').run()", 'cap', 'sync', platform],
    { cwd: appDir, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`cap sync ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/**
 * What `cap sync` of both platforms changes in a copy of the app folder, against the folder's
 * own native projects; `prepare(copyAppDir)` may change the copy before it is synced.
 */
export function syncChanges(appDir, prepare = () => {}) {
  const copy = copyApp(appDir);
  try {
    const committed = snapshot(appDir, false);
    prepare(copy.appDir);
    for (const platform of NATIVE_DIRS) runSync(copy.appDir, platform);
    const synced = snapshot(copy.appDir);
    return { ...differences(committed, synced), synced };
  } finally {
    copy.remove();
  }
}
