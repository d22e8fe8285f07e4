// `npm run phone -- android|ios`: builds the app for a phone and syncs it into its committed
// native project. The projects hold every plugin's settings themselves; the sync copies the web
// build and writes only its own generated files, and the native check runs before and after it.
// The phone's page is not served by the content server, so the build must name its server in
// SOLVANE_API_SITE.
//
// The Capacitor CLI needs a newer Node than the machines may have; then it runs on the npm
// package `node` of the major version the CLI asks for, fetched by npx from the npm registry.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateIcons } from './phone/icons.mjs';
import { checkNativeProjects, importedPlugins, readProjectFiles } from './phone/native_needs.mjs';
import { PHONE_DIST, markPhoneBuild, phoneBuildSite } from './phone/web_build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const PLATFORMS = ['android', 'ios'];

function fail(message) {
  console.error(message);
  process.exit(1);
}

const [platform, ...rest] = process.argv.slice(2);
if (platform === 'icons') {
  await generateIcons(appDir);
  process.exit(0);
}
if (!PLATFORMS.includes(platform)) fail('Usage: npm run phone -- android|ios [--no-build] | icons');
const build = !rest.includes('--no-build');

/** Stops with every way the committed projects fall short of what the plugins need. */
function checkProjects(when) {
  const problems = checkNativeProjects(readProjectFiles(appDir), importedPlugins(appDir));
  if (problems.length > 0) {
    fail(
      `The native projects ${when} lack what the plugins need ` +
        '(see scripts/phone/native_needs.mjs):\n' +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
}

if (!existsSync(join(appDir, platform))) {
  fail(
    `app/${platform} is missing: the native projects are committed, restore it from git ` +
      `(git checkout -- app/${platform}).`,
  );
}
// Before anything is built: a plugin whose native settings are missing would be synced bare.
checkProjects('before the sync');

const site = process.env.SOLVANE_API_SITE ?? '';
if (build && !/^https?:\/\/[^/\s]+/.test(site)) {
  fail(
    'SOLVANE_API_SITE must name the content server for a phone build, for example\n' +
      '  SOLVANE_API_SITE=https://quotes.example/ npm run phone -- android\n' +
      "The phone's page does not come from the server, so the app cannot find it otherwise.",
  );
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: appDir, ...options });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The CLI's command line, on this Node when it is new enough, else on the npm package `node`. */
function capacitor(args) {
  const cliDir = dirname(
    createRequire(join(appDir, 'package.json')).resolve('@capacitor/cli/package.json'),
  );
  const cli = JSON.parse(readFileSync(join(cliDir, 'package.json'), 'utf8'));
  const needed = Number(/(\d+)/.exec(cli.engines?.node ?? '')?.[1] ?? 0);
  const bin = join(cliDir, 'bin/capacitor');
  const current = Number(process.versions.node.split('.')[0]);
  if (current >= needed) return run(process.execPath, [bin, ...args]);
  console.log(
    `The Capacitor CLI needs Node ${needed}; running it on the npm package node@${needed}.`,
  );
  run('npx', ['--yes', '--package', `node@${needed}`, '--', 'node', bin, ...args]);
}

if (build) {
  // A folder of its own: the content server serves app/dist, and a phone build there would
  // replace the page of a server that is running.
  run('npm', ['run', 'build', '--', '--outDir', PHONE_DIST, '--app-only'], {
    env: { ...process.env, SOLVANE_API_SITE: site },
  });
  markPhoneBuild(appDir, site);
} else if (!existsSync(join(appDir, PHONE_DIST, 'index.html'))) {
  fail(`No phone build in app/${PHONE_DIST}: run the command without --no-build first.`);
} else {
  // A browser build finds its server by the page's own origin, which a phone does not have.
  const builtFor = phoneBuildSite(appDir);
  if (!builtFor) {
    fail(
      `The build in app/${PHONE_DIST} was not made for a phone (it names no SOLVANE_API_SITE), so the\n` +
        'phone app would not find its server. Build it for one, for example\n' +
        `  SOLVANE_API_SITE=https://quotes.example/ npm run phone -- ${platform}`,
    );
  }
  console.log(`Syncing the build made for ${builtFor}.`);
}
capacitor(['sync', platform]);
checkProjects('after the sync');
// The id is no part of the committed projects: each native build takes it from its own setting.
if (process.env.SOLVANE_AD_ID) {
  console.log(
    platform === 'android'
      ? 'Give the Android build the same AdMob id: SOLVANE_AD_ID in its environment, or ' +
          './gradlew -PSOLVANE_AD_ID=… (else it carries the test id).'
      : "Give the iOS build the same AdMob id: the App target's build setting SOLVANE_AD_ID, or " +
          'xcodebuild … SOLVANE_AD_ID=… (else it carries the test id).',
  );
}
console.log(
  `The ${platform} project in app/${platform} is synced. Build the ${platform === 'android' ? 'APK in Android Studio' : 'IPA in Xcode'} from there.`,
);
