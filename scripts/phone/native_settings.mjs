// What the native projects must hold for the device plugins the app uses, in one table, with
// the step that writes it into the projects after every sync and the check that the tests run
// on the committed projects. A feature that adds a plugin adds its row here.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deployment } from '../../protocol/src/deployment.mjs';

const PHOTO_ADD = 'Solvane saves the quotes you download to your photo library.';
const PHOTO_READ = 'Solvane keeps the quotes you download in an album of your photo library.';

// The deployment's AdMob application id. Only the id is read: the placeholder passphrase keeps
// the deployment from generating one into the data folder.
const AD_APP_ID = deployment({
  ...process.env,
  SOLVANE_PASSPHRASE: process.env.SOLVANE_PASSPHRASE || 'unused',
}).adId;

/**
 * Per plugin: Android permissions, FileProvider path kinds and application meta-data, and iOS
 * Info.plist texts, flags and exact values. `app` is what the app itself needs whichever plugins
 * it has.
 */
export const NATIVE_NEEDS = {
  app: { androidPermissions: ['android.permission.INTERNET'] },
  '@capacitor/network': { androidPermissions: ['android.permission.ACCESS_NETWORK_STATE'] },
  // Shared pictures leave the app's cache folder through the FileProvider.
  '@capacitor/share': { fileProviderPaths: ['cache-path'] },
  '@capacitor-community/media': {
    iosTexts: {
      NSPhotoLibraryAddUsageDescription: PHOTO_ADD,
      NSPhotoLibraryUsageDescription: PHOTO_READ,
    },
  },
  // The plugin sets the bar's colours per screen, which needs view-controller appearance.
  '@capacitor/status-bar': { iosFlags: { UIViewControllerBasedStatusBarAppearance: true } },
  // Reminders ring at their minute, also after a restart of the phone, with the app's own icon.
  '@capacitor/local-notifications': {
    androidPermissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ],
    androidFiles: ['android/app/src/main/res/drawable-mdpi/notiicon.png'],
  },
  // Push: the permission to show, the remote-notification background mode, the capability, and
  // the device token handed on to Capacitor. The Firebase files are the deployment's own.
  '@capacitor/push-notifications': {
    androidPermissions: ['android.permission.POST_NOTIFICATIONS'],
    iosBackgroundModes: ['remote-notification'],
    iosEntitlements: { 'aps-environment': 'development' },
    iosAppDelegate: ['capacitorDidRegisterForRemoteNotifications'],
  },
  // The Mobile Ads SDK stops the app at launch without the application id, on both systems.
  '@capacitor-community/admob': {
    androidMetaData: { 'com.google.android.gms.ads.APPLICATION_ID': AD_APP_ID },
    iosValues: { GADApplicationIdentifier: AD_APP_ID },
  },
};

/** Packages that are Capacitor itself rather than plugins. */
const CAPACITOR_ITSELF = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);

export const PROJECT_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  fileProviderPaths: 'android/app/src/main/res/xml/file_paths.xml',
  androidPlugins: 'android/capacitor.settings.gradle',
  androidBuild: 'android/app/build.gradle',
  styles: 'android/app/src/main/res/values/styles.xml',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  iosPlugins: 'ios/App/CapApp-SPM/Package.swift',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  capacitorConfig: 'capacitor.config.ts',
  appConfig: 'src/core/app_config.ts',
};

const needsOf = (plugins) => [NATIVE_NEEDS.app, ...plugins.map((p) => NATIVE_NEEDS[p] ?? {})];

/** The device plugins the app's code imports, from the import texts of app/src/platform. */
export function importedPlugins(appDir) {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
        const text = readFileSync(path, 'utf8');
        for (const [, spec] of text.matchAll(/(?:from\s+|import\()\s*'([^']+)'/g)) {
          const name = /^(@capacitor(?:-community|-firebase)?\/[^/]+|capacitor-[^/]+)/.exec(
            spec,
          )?.[1];
          if (name && !CAPACITOR_ITSELF.has(name)) found.add(name);
        }
      }
    }
  };
  walk(join(appDir, 'src/platform'));
  return [...found].sort();
}

// ---- reading the projects ----

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An application `<meta-data>` entry with a value: its start, then the value. */
const metaDataPattern = (name) =>
  new RegExp(`(<meta-data\\s+android:name="${escapeRegExp(name)}"\\s+android:value=")([^"]*)`);

const metaDataValue = (manifest, name) => metaDataPattern(name).exec(manifest)?.[2];

const permissionsOf = (manifest) =>
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

const backgroundModes = (plist) => {
  const match = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
};

const plistValue = (plist, key) => {
  const match = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist);
  if (!match) return undefined;
  return match[1] === 'string' ? match[2] : match[1] === 'true';
};

/** The plugins a sync wrote into the Android settings and the iOS package, by package name. */
export function syncedPlugins(files) {
  const android = [
    ...files.androidPlugins.matchAll(/new File\('[^']*node_modules\/((?:@[^/]+\/)?[^/']+)\//g),
  ].map((m) => m[1]);
  const ios = [
    ...files.iosPlugins.matchAll(/path: "[^"]*node_modules\/((?:@[^/]+\/)?[^/"]+)"/g),
  ].map((m) => m[1]);
  const plugins = (list) => [...new Set(list)].filter((p) => !CAPACITOR_ITSELF.has(p)).sort();
  return { android: plugins(android), ios: plugins(ios) };
}

/** Every way the projects fall short of the table for the app's plugins; empty when none. */
export function checkNativeProjects(files, plugins) {
  const problems = [];
  const synced = syncedPlugins(files);
  for (const side of ['android', 'ios']) {
    for (const plugin of plugins) {
      if (!synced[side].includes(plugin)) problems.push(`${side}: ${plugin} is not synced`);
    }
    for (const plugin of synced[side]) {
      if (!plugins.includes(plugin))
        problems.push(`${side}: ${plugin} is synced but no code uses it`);
    }
  }
  const permissions = permissionsOf(files.manifest);
  for (const need of needsOf(plugins)) {
    for (const permission of need.androidPermissions ?? []) {
      if (!permissions.includes(permission))
        problems.push(`AndroidManifest.xml lacks ${permission}`);
    }
    for (const kind of need.fileProviderPaths ?? []) {
      if (!files.fileProviderPaths.includes(`<${kind} `))
        problems.push(`file_paths.xml lacks <${kind}>`);
    }
    for (const [name, value] of Object.entries(need.androidMetaData ?? {})) {
      const found = metaDataValue(files.manifest, name);
      if (found === undefined) problems.push(`AndroidManifest.xml lacks the meta-data ${name}`);
      else if (found !== value)
        problems.push(`AndroidManifest.xml: the meta-data ${name} must be ${value}`);
    }
    for (const [key, value] of Object.entries(need.iosValues ?? {})) {
      if (plistValue(files.plist, key) !== value)
        problems.push(`Info.plist: ${key} must be ${value}`);
    }
    for (const key of Object.keys(need.iosTexts ?? {})) {
      const text = plistValue(files.plist, key);
      if (typeof text !== 'string' || !text.trim()) problems.push(`Info.plist lacks ${key}`);
    }
    for (const [key, value] of Object.entries(need.iosFlags ?? {})) {
      if (plistValue(files.plist, key) !== value)
        problems.push(`Info.plist: ${key} must be ${value}`);
    }
    for (const mode of need.iosBackgroundModes ?? []) {
      if (!backgroundModes(files.plist).includes(mode)) {
        problems.push(`Info.plist: UIBackgroundModes lacks ${mode}`);
      }
    }
    for (const [key, value] of Object.entries(need.iosEntitlements ?? {})) {
      if (plistValue(files.entitlements, key) !== value) {
        problems.push(`App.entitlements lacks ${key} = ${value}`);
      }
      if (!files.iosProject.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')) {
        problems.push('the iOS project does not sign with App/App.entitlements');
      }
    }
    for (const name of need.iosAppDelegate ?? []) {
      if (!files.appDelegate.includes(name))
        problems.push(`AppDelegate.swift does not post ${name}`);
    }
    for (const path of need.androidFiles ?? []) {
      if (!files.existing.includes(path)) problems.push(`${path} is missing`);
    }
  }
  const ids = {
    'capacitor.config.ts appId': /appId:\s*'([^']+)'/.exec(files.capacitorConfig)?.[1],
    "the app's package_name": /package_name:\s*'([^']+)'/.exec(files.appConfig)?.[1],
    'Android applicationId': /applicationId\s+"([^"]+)"/.exec(files.androidBuild)?.[1],
    'iOS bundle identifier': /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/.exec(files.iosProject)?.[1],
  };
  const distinct = new Set(Object.values(ids));
  if (distinct.size !== 1 || distinct.has(undefined)) {
    problems.push(`the app ids differ: ${JSON.stringify(ids)}`);
  }
  return problems;
}

export function readProjectFiles(appDir) {
  const files = Object.fromEntries(
    Object.entries(PROJECT_FILES).map(([name, path]) => [
      name,
      existsSync(join(appDir, path)) ? readFileSync(join(appDir, path), 'utf8') : '',
    ]),
  );
  // Which of the files the table names exist, as a list a test can change.
  files.existing = Object.values(NATIVE_NEEDS)
    .flatMap((need) => need.androidFiles ?? [])
    .filter((path) => existsSync(join(appDir, path)));
  return files;
}

// ---- writing the table into the projects ----

function edit(file, change) {
  if (!existsSync(file)) return;
  const text = readFileSync(file, 'utf8');
  const changed = change(text);
  if (changed !== text) writeFileSync(file, changed);
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function writeAndroid(appDir, needs) {
  edit(join(appDir, PROJECT_FILES.manifest), (manifest) => {
    const missing = needs
      .flatMap((n) => n.androidPermissions ?? [])
      .filter((p, i, all) => all.indexOf(p) === i && !permissionsOf(manifest).includes(p));
    const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join('');
    return lines ? manifest.replace(/<\/manifest>\s*$/, `${lines}</manifest>\n`) : manifest;
  });
  // Application meta-data: added inside <application>, or set to the value the table gives.
  edit(join(appDir, PROJECT_FILES.manifest), (manifest) =>
    Object.entries(Object.assign({}, ...needs.map((n) => n.androidMetaData ?? {}))).reduce(
      (result, [name, value]) => {
        const current = metaDataValue(result, name);
        if (current === value) return result;
        if (current !== undefined) {
          return result.replace(metaDataPattern(name), (_, start) => start + escapeXml(value));
        }
        const entry =
          `        <meta-data\n            android:name="${name}"\n` +
          `            android:value="${escapeXml(value)}" />\n`;
        return result.replace(/([ \t]*)<\/application>/, `${entry}$1</application>`);
      },
      manifest,
    ),
  );
  edit(join(appDir, PROJECT_FILES.fileProviderPaths), (paths) => {
    const missing = needs
      .flatMap((n) => n.fileProviderPaths ?? [])
      .filter((kind) => !paths.includes(`<${kind} `));
    const lines = missing
      .map((kind) => `    <${kind} name="${kind}_shared" path="." />\n`)
      .join('');
    return lines ? paths.replace('</paths>', `${lines}</paths>`) : paths;
  });
  // From Android 12 the system draws the launch screen: on the icons' green, as before 12.
  edit(join(appDir, PROJECT_FILES.styles), (styles) =>
    styles.includes('windowSplashScreenBackground')
      ? styles
      : styles.replace(
          /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>\n)/,
          '$1        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>\n',
        ),
  );
}

const ENTITLEMENTS_HEAD = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
</dict>
</plist>
`;

const APP_DELEGATE_PUSH = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

const addToDict = (plist, key, valueXml) =>
  plist.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`,
  );

function writeIosCapabilities(appDir, needs) {
  const entitlements = Object.assign({}, ...needs.map((n) => n.iosEntitlements ?? {}));
  if (Object.keys(entitlements).length > 0) {
    const file = join(appDir, PROJECT_FILES.entitlements);
    if (!existsSync(file)) writeFileSync(file, ENTITLEMENTS_HEAD);
    edit(file, (text) =>
      Object.entries(entitlements).reduce(
        (result, [key, value]) =>
          plistValue(result, key) === undefined
            ? addToDict(result, key, `<string>${value}</string>`)
            : result,
        text,
      ),
    );
    // Both build configurations of the app target sign with the entitlements.
    edit(join(appDir, PROJECT_FILES.iosProject), (project) =>
      project.includes('CODE_SIGN_ENTITLEMENTS')
        ? project
        : project.replace(
            /(\n(\t+)CODE_SIGN_STYLE = Automatic;)/g,
            '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1',
          ),
    );
  }
  if (needs.some((n) => (n.iosAppDelegate ?? []).length > 0)) {
    edit(join(appDir, PROJECT_FILES.appDelegate), (swift) =>
      swift.includes('capacitorDidRegisterForRemoteNotifications')
        ? swift
        : swift.replace(/\n}\s*$/, `\n${APP_DELEGATE_PUSH}}\n`),
    );
  }
}

function writeIos(appDir, needs) {
  writeIosCapabilities(appDir, needs);
  edit(join(appDir, PROJECT_FILES.plist), (plist) => {
    let result = plist;
    const add = (key, valueXml) => {
      result = addToDict(result, key, valueXml);
    };
    const modes = needs.flatMap((n) => n.iosBackgroundModes ?? []);
    const missing = modes.filter(
      (m, i) => modes.indexOf(m) === i && !backgroundModes(result).includes(m),
    );
    if (missing.length > 0) {
      const items = missing.map((m) => `\t\t<string>${m}</string>\n`).join('');
      if (/<key>UIBackgroundModes<\/key>/.test(result)) {
        result = result.replace(/(<key>UIBackgroundModes<\/key>\s*<array>\n?)/, `$1${items}`);
      } else add('UIBackgroundModes', `<array>\n${items}\t</array>`);
    }
    for (const need of needs) {
      for (const [key, text] of Object.entries(need.iosTexts ?? {})) {
        if (plistValue(result, key) === undefined) add(key, `<string>${escapeXml(text)}</string>`);
      }
      for (const [key, value] of Object.entries(need.iosValues ?? {})) {
        const current = plistValue(result, key);
        if (current === undefined) add(key, `<string>${escapeXml(value)}</string>`);
        else if (current !== value) {
          result = result.replace(
            new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`),
            (_, start) => `${start}<string>${escapeXml(value)}</string>`,
          );
        }
      }
      for (const [key, value] of Object.entries(need.iosFlags ?? {})) {
        const current = plistValue(result, key);
        if (current === undefined) add(key, value ? '<true/>' : '<false/>');
        else if (current !== value) {
          result = result.replace(
            new RegExp(`(<key>${key}</key>\\s*)<(true|false)\\s*/>`),
            `$1${value ? '<true/>' : '<false/>'}`,
          );
        }
      }
    }
    return result;
  });
}

/** Writes what the table asks for into the platform's project, keeping everything else. */
export function afterSync(appDir, platform) {
  const needs = needsOf(importedPlugins(appDir));
  if (platform === 'android') writeAndroid(appDir, needs);
  else writeIos(appDir, needs);
}
