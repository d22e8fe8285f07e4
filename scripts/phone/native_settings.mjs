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

const TRACKING = 'Solvane uses this identifier to show you ads that suit you better.';

// The main activity's method that keeps the Android content between the system bars.
const FITS_BARS = 'keepContentInsideSystemBars';

/**
 * Per plugin: Android permissions, FileProvider path kinds, application meta-data, lines of the
 * app's Gradle build and names in the main activity; iOS Info.plist texts, flags, exact values
 * and ad networks, and the privacy manifest's reasons; and the Capacitor settings the plugin's
 * behaviour rests on. `app` is what the app itself needs whichever plugins it has. Every plugin
 * the code imports has a row, an empty one where it needs nothing, so a new plugin cannot slip
 * in without its needs stated.
 */
export const NATIVE_NEEDS = {
  app: { androidPermissions: ['android.permission.INTERNET'] },
  // Calls only; no custom URL scheme is registered.
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/clipboard': {},
  '@capacitor/device': {},
  '@capacitor/keyboard': {},
  '@capacitor/text-zoom': {},
  '@capacitor/toast': {},
  // The plugin brings its own `mailto:` query; no attachments are sent.
  'capacitor-email-composer': {},
  // The cache's database is not encrypted, so the backup rules the plugin lists for encrypted
  // databases do not apply.
  '@capacitor-community/sqlite': {},
  // Downloads go to the app's cache folder: no storage permission on any Android version.
  '@capacitor/file-transfer': {},
  // Only the cache folder is used, so no storage permission. The plugin reads files' dates, an
  // API Apple asks the app's privacy manifest to give a reason for.
  '@capacitor/filesystem': {
    iosPrivacyApis: { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' },
  },
  '@capacitor/network': { androidPermissions: ['android.permission.ACCESS_NETWORK_STATE'] },
  // Shared pictures leave the app's cache folder through the FileProvider.
  '@capacitor/share': { fileProviderPaths: ['cache-path'] },
  '@capacitor-community/media': {
    iosTexts: {
      NSPhotoLibraryAddUsageDescription: PHOTO_ADD,
      NSPhotoLibraryUsageDescription: PHOTO_READ,
    },
  },
  // The launch screen's picture, which the system shows until start-up hides it.
  '@capacitor/splash-screen': { androidFiles: ['android/app/src/main/res/drawable/splash.png'] },
  // The plugin sets the bar's colours per screen, which needs view-controller appearance. On
  // iOS the content extends under the bar (the plugin's overlay); on Android it stays below the
  // bar, which from Android 15 the system no longer does by itself: the main activity pads the
  // window by the bars, in place of Capacitor's own handling, which would let a page with
  // viewport-fit=cover run under them.
  '@capacitor/status-bar': {
    iosFlags: { UIViewControllerBasedStatusBarAppearance: true },
    capacitorSettings: {
      StatusBar: { overlaysWebView: true },
      SystemBars: { insetsHandling: 'disable' },
    },
    androidActivity: [FITS_BARS],
  },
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
  // Topics through Firebase: the build reads google-services.json with Google's Gradle plugin
  // when the deployment has put the file there (it is kept out of the repository).
  '@capacitor-community/fcm': {
    androidGradle: ["apply plugin: 'com.google.gms.google-services'"],
  },
  // The Mobile Ads SDK stops the app at launch without the application id, on both systems. On
  // iOS, Google's ad network is named for install attribution, and the tracking text is what
  // the system's tracking question shows.
  '@capacitor-community/admob': {
    androidMetaData: { 'com.google.android.gms.ads.APPLICATION_ID': AD_APP_ID },
    iosValues: { GADApplicationIdentifier: AD_APP_ID },
    iosAdNetworks: ['cstr6suwn9.skadnetwork'],
    iosTexts: { NSUserTrackingUsageDescription: TRACKING },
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
  mainActivity: 'android/app/src/main/java/com/norrand/vellora/MainActivity.java',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  iosPlugins: 'ios/App/CapApp-SPM/Package.swift',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  capacitorConfig: 'capacitor.config.ts',
  appConfig: 'src/core/app_config.ts',
};

/** The imported plugins whose needs the table does not state. */
const unstatedPlugins = (plugins) => plugins.filter((p) => !Object.hasOwn(NATIVE_NEEDS, p));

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

/** The texts of the first array after `before` (a pattern), as a property list writes them. */
const arrayStrings = (text, before) => {
  const match = new RegExp(`${before}\\s*<array>([\\s\\S]*?)</array>`).exec(text);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
};

const backgroundModes = (plist) => arrayStrings(plist, '<key>UIBackgroundModes</key>');

const plistValue = (plist, key) => {
  const match = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist);
  if (!match) return undefined;
  return match[1] === 'string' ? match[2] : match[1] === 'true';
};

const adNetworks = (plist) => {
  const match = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  if (!match) return [];
  const items = match[1].matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g);
  return [...items].map((m) => m[1].toLowerCase());
};

/** The reasons the privacy manifest gives for one kind of API. */
const privacyReasons = (manifest, category) =>
  arrayStrings(
    manifest,
    `<string>${escapeRegExp(category)}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>`,
  );

/** Whether capacitor.config.ts sets a plugin's key to the value (a flat block per plugin). */
const hasCapacitorSetting = (config, plugin, key, value) => {
  const block = new RegExp(`\\b${plugin}:\\s*\\{([^}]*)\\}`).exec(config)?.[1] ?? '';
  const raw = new RegExp(`\\b${key}:\\s*([^,\\n]+)`).exec(block)?.[1].trim();
  if (raw === undefined) return false;
  return typeof value === 'string'
    ? new RegExp(`^(['"])${escapeRegExp(value)}\\1`).test(raw)
    : raw === String(value);
};

const FILE_PROVIDER = 'androidx.core.content.FileProvider';

/** What keeps the manifest's FileProvider from handing out the folders of file_paths.xml. */
const fileProviderProblems = (manifest) => {
  const provider = [...manifest.matchAll(/<provider\b([^>]*)>([\s\S]*?)<\/provider>/g)].find((m) =>
    m[1].includes(`android:name="${FILE_PROVIDER}"`),
  );
  if (!provider) return [`AndroidManifest.xml has no ${FILE_PROVIDER} <provider>`];
  const [, attributes, body] = provider;
  const wanted = {
    // The plugins ask for the provider by the app id and this suffix.
    'android:authorities': '${applicationId}.fileprovider',
    // The system refuses a FileProvider that is exported or cannot grant.
    'android:exported': 'false',
    'android:grantUriPermissions': 'true',
  };
  const problems = Object.entries(wanted)
    .filter(([name, value]) => !attributes.includes(`${name}="${value}"`))
    .map(([name, value]) => `AndroidManifest.xml: the FileProvider's ${name} must be "${value}"`);
  if (
    !/<meta-data\s+android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/file_paths"/.test(
      body,
    )
  ) {
    problems.push('AndroidManifest.xml: the FileProvider does not name @xml/file_paths');
  }
  return problems;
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
  for (const plugin of unstatedPlugins(plugins)) {
    problems.push(
      `NATIVE_NEEDS states nothing for ${plugin}: give it a row, empty if it needs nothing`,
    );
  }
  const needs = needsOf(plugins);
  const anyNeeds = (member) => needs.some((n) => Object.keys(n[member] ?? {}).length > 0);
  if (anyNeeds('fileProviderPaths')) problems.push(...fileProviderProblems(files.manifest));
  if (
    anyNeeds('iosEntitlements') &&
    !files.iosProject.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
  ) {
    problems.push('the iOS project does not sign with App/App.entitlements');
  }
  if (
    anyNeeds('iosPrivacyApis') &&
    !files.iosProject.includes('PrivacyInfo.xcprivacy in Resources')
  ) {
    problems.push('the iOS app does not bundle PrivacyInfo.xcprivacy');
  }
  const permissions = permissionsOf(files.manifest);
  for (const need of needs) {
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
    }
    for (const name of need.iosAppDelegate ?? []) {
      if (!files.appDelegate.includes(name))
        problems.push(`AppDelegate.swift does not post ${name}`);
    }
    for (const path of need.androidFiles ?? []) {
      if (!files.existing.includes(path)) problems.push(`${path} is missing`);
    }
    for (const line of need.androidGradle ?? []) {
      if (!files.androidBuild.includes(line)) problems.push(`app/build.gradle lacks ${line}`);
    }
    for (const name of need.androidActivity ?? []) {
      if (!files.mainActivity.includes(name)) problems.push(`MainActivity.java lacks ${name}`);
    }
    for (const network of need.iosAdNetworks ?? []) {
      if (!adNetworks(files.plist).includes(network))
        problems.push(`Info.plist: SKAdNetworkItems lacks ${network}`);
    }
    for (const [category, reason] of Object.entries(need.iosPrivacyApis ?? {})) {
      if (!privacyReasons(files.privacyManifest, category).includes(reason))
        problems.push(`PrivacyInfo.xcprivacy lacks ${category} for ${reason}`);
    }
    for (const [plugin, settings] of Object.entries(need.capacitorSettings ?? {})) {
      for (const [key, value] of Object.entries(settings)) {
        if (!hasCapacitorSetting(files.capacitorConfig, plugin, key, value))
          problems.push(`capacitor.config.ts: ${plugin}.${key} must be ${JSON.stringify(value)}`);
      }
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

const FILE_PROVIDER_ENTRY = `        <provider
            android:name="${FILE_PROVIDER}"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>
`;

const activityFittingBars = (pkg) => `package ${pkg};

import android.os.Bundle;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        ${FITS_BARS}();
    }

    // From Android 15 every window is drawn edge to edge, and the page asks for
    // viewport-fit=cover, which iOS needs to draw under its status bar. Here the content stays
    // between the status bar and the navigation bar: the window is padded by the bars (by the
    // keyboard instead of the navigation bar while it shows) and the page is handed no insets,
    // so it adds no room of its own for them.
    private void ${FITS_BARS}() {
        int bars = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
        int keyboard = WindowInsetsCompat.Type.ime();
        ViewCompat.setOnApplyWindowInsetsListener(getWindow().getDecorView(), (view, insets) -> {
            Insets barInsets = insets.getInsets(bars);
            int bottom = insets.isVisible(keyboard)
                ? insets.getInsets(keyboard).bottom
                : barInsets.bottom;
            view.setPadding(barInsets.left, barInsets.top, barInsets.right, bottom);
            // Zero rather than consumed: the web view then keeps following later changes.
            return new WindowInsetsCompat.Builder(insets).setInsets(bars, Insets.NONE).build();
        });
    }
}
`;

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
  if (needs.some((n) => (n.fileProviderPaths ?? []).length > 0)) {
    edit(join(appDir, PROJECT_FILES.manifest), (manifest) =>
      manifest.includes(`android:name="${FILE_PROVIDER}"`)
        ? manifest
        : manifest.replace(/([ \t]*)<\/application>/, `${FILE_PROVIDER_ENTRY}$1</application>`),
    );
  }
  if (needs.some((n) => (n.androidActivity ?? []).includes(FITS_BARS))) {
    // Only the template's empty activity is replaced; one with code of its own is left for the
    // check to report.
    edit(join(appDir, PROJECT_FILES.mainActivity), (java) => {
      const template =
        /^package ([\w.]+);\s*import com\.getcapacitor\.BridgeActivity;\s*public class MainActivity extends BridgeActivity \{\s*\}\s*$/.exec(
          java,
        );
      return template ? activityFittingBars(template[1]) : java;
    });
  }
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

const PRIVACY_HEAD = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
\t</array>
</dict>
</plist>
`;

// The manifest's entries in the Xcode project: a file of the App group, bundled as a resource.
const PRIVACY_FILE_REF = 'B1A5E0C0A1B2C3D4E5F60001';
const PRIVACY_BUILD_FILE = 'B1A5E0C0A1B2C3D4E5F60002';

function writePrivacyManifest(appDir, needs) {
  const apis = Object.entries(Object.assign({}, ...needs.map((n) => n.iosPrivacyApis ?? {})));
  if (apis.length === 0) return;
  const file = join(appDir, PROJECT_FILES.privacyManifest);
  if (!existsSync(file)) writeFileSync(file, PRIVACY_HEAD);
  edit(file, (manifest) =>
    apis.reduce((result, [category, reason]) => {
      if (privacyReasons(result, category).includes(reason)) return result;
      const entry =
        `\t\t<dict>\n\t\t\t<key>NSPrivacyAccessedAPIType</key>\n\t\t\t<string>${category}</string>\n` +
        `\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>\n\t\t\t<array>\n` +
        `\t\t\t\t<string>${reason}</string>\n\t\t\t</array>\n\t\t</dict>\n`;
      return result.replace(
        /(<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>\n?)/,
        (start) => start + entry,
      );
    }, manifest),
  );
  edit(join(appDir, PROJECT_FILES.iosProject), (project) => {
    if (project.includes('PrivacyInfo.xcprivacy in Resources')) return project;
    return project
      .replace(
        '/* End PBXBuildFile section */',
        `\t\t${PRIVACY_BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */; };\n/* End PBXBuildFile section */`,
      )
      .replace(
        '/* End PBXFileReference section */',
        `\t\t${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
      )
      .replace(
        /(\n(\t+)[0-9A-F]{24} \/\* Info\.plist \*\/,\n)/,
        `$1$2${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */,\n`,
      )
      .replace(
        /(isa = PBXResourcesBuildPhase;[\s\S]*?files = \(\n)(\t+)/,
        `$1$2${PRIVACY_BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */,\n$2`,
      );
  });
}

const adNetworkItem = (network) =>
  `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${network}</string>\n\t\t</dict>\n`;

function writeIos(appDir, needs) {
  writeIosCapabilities(appDir, needs);
  writePrivacyManifest(appDir, needs);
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
    const networks = needs
      .flatMap((n) => n.iosAdNetworks ?? [])
      .filter((id, i, all) => all.indexOf(id) === i && !adNetworks(result).includes(id));
    if (networks.length > 0) {
      const items = networks.map(adNetworkItem).join('');
      if (/<key>SKAdNetworkItems<\/key>/.test(result)) {
        result = result.replace(/(<key>SKAdNetworkItems<\/key>\s*<array>\n?)/, `$1${items}`);
      } else add('SKAdNetworkItems', `<array>\n${items}\t</array>`);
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

/**
 * What the app's code needs of the native projects, by the plugins it imports; throws when a
 * plugin has no row, since it would be synced bare.
 */
export function statedNeeds(appDir) {
  const plugins = importedPlugins(appDir);
  const missing = unstatedPlugins(plugins);
  if (missing.length > 0) {
    throw new Error(
      `scripts/phone/native_settings.mjs states no native needs for ${missing.join(', ')}: ` +
        'give each a row in NATIVE_NEEDS, empty if it needs nothing.',
    );
  }
  return needsOf(plugins);
}

/** Writes what the table asks for into the platform's project, keeping everything else. */
export function afterSync(appDir, platform) {
  const needs = statedNeeds(appDir);
  if (platform === 'android') writeAndroid(appDir, needs);
  else writeIos(appDir, needs);
}
