// What the native projects must hold for the device plugins the app uses, in one table, and the
// check that `npm test` and the phone build run on the committed projects. The projects in
// app/android and app/ios hold these settings themselves: they are edited once, by hand (in
// Android Studio or Xcode, or as text), and a sync leaves them alone. A feature that adds a
// plugin adds its row here and its settings there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import pbxproj from 'xcode/lib/parser/pbxproj.js';
import { deployment } from '../../protocol/src/deployment.mjs';

const PHOTO_ADD = 'Solvane saves the quotes you download to your photo library.';
const PHOTO_READ = 'Solvane keeps the quotes you download in an album of your photo library.';

// The AdMob application id a build gets when the deployment gives none: the deployment
// settings' default (Google's published test id), read without the environment, so that a
// deployment's own SOLVANE_AD_ID does not change what the committed projects must say. The
// placeholder passphrase keeps the settings from generating one into the data folder.
export const DEFAULT_AD_APP_ID = deployment({ SOLVANE_PASSPHRASE: 'unused' }).adId;

const TRACKING = 'Solvane uses this identifier to show you ads that suit you better.';

// The main activity's method that keeps the Android content between the system bars.
const FITS_BARS = 'keepContentInsideSystemBars';

/**
 * Per plugin: Android permissions, FileProvider path kinds, application meta-data, manifest
 * placeholders with their default, items of a theme, files, lines of the app's Gradle build and
 * names in the main activity; iOS Info.plist texts, flags, exact values and ad networks, build
 * settings of the App target, entitlements, names in the app delegate and the privacy manifest's
 * reasons; and the Capacitor settings the plugin's behaviour rests on. `app` is what the app itself needs whichever plugins it has. Every plugin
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
  // From Android 12 the system draws the launch screen itself: on the icons' green, as before.
  '@capacitor/splash-screen': {
    androidFiles: ['android/app/src/main/res/drawable/splash.png'],
    androidThemeItems: {
      'AppTheme.NoActionBarLaunch': {
        windowSplashScreenBackground: '@color/ic_launcher_background',
      },
    },
  },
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
  // The Mobile Ads SDK stops the app at launch without the application id, on both systems. The
  // projects take it from the native build, as the manifest placeholder `adMobAppId` (Gradle
  // property or environment setting SOLVANE_AD_ID) and the App target's build setting
  // SOLVANE_AD_ID, each with the test id as its default; so a deployment's own id goes in when
  // the phone app is built, and nothing in the committed projects changes. On iOS, Google's ad
  // network is named for install attribution, and the tracking text is what the system's
  // tracking question shows.
  '@capacitor-community/admob': {
    androidMetaData: { 'com.google.android.gms.ads.APPLICATION_ID': '${adMobAppId}' },
    androidPlaceholders: { adMobAppId: DEFAULT_AD_APP_ID },
    iosValues: { GADApplicationIdentifier: '$(SOLVANE_AD_ID)' },
    iosBuildSettings: { SOLVANE_AD_ID: DEFAULT_AD_APP_ID },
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

// ---- reading the projects: XML through a parser, property lists through `plist`, the Xcode
// project through the `xcode` package's parser ----

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The XML document of a file's text, or the parser's complaint. */
function parseXml(text) {
  try {
    return { document: new DOMParser().parseFromString(text, 'text/xml') };
  } catch (error) {
    return { error: String(error.message ?? error).split('\n')[0] };
  }
}

/** A property list's top-level dictionary, or the parser's complaint. */
function parsePlist(text) {
  try {
    const value = plist.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? { dict: value }
      : { error: 'its top level is no dictionary' };
  } catch (error) {
    return { error: String(error.message ?? error).split('\n')[0] };
  }
}

const elements = (parent, tag) => [...parent.getElementsByTagName(tag)];
const androidAttr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

/** The string values of a property-list array, or none when it is no array. */
const strings = (value) => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);

/** Whether capacitor.config.ts sets a plugin's key to the value (a flat block per plugin). */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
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
function fileProviderProblems(application) {
  const provider = elements(application, 'provider').find(
    (p) => androidAttr(p, 'name') === FILE_PROVIDER,
  );
  if (!provider) return [`AndroidManifest.xml has no ${FILE_PROVIDER} <provider>`];
  const wanted = {
    // The plugins ask for the provider by the app id and this suffix.
    authorities: '${applicationId}.fileprovider',
    // The system refuses a FileProvider that is exported or cannot grant.
    exported: 'false',
    grantUriPermissions: 'true',
  };
  const problems = Object.entries(wanted)
    .filter(([name, value]) => androidAttr(provider, name) !== value)
    .map(
      ([name, value]) =>
        `AndroidManifest.xml: the FileProvider's android:${name} must be "${value}"`,
    );
  const paths = elements(provider, 'meta-data').find(
    (m) => androidAttr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
  );
  if (!paths || androidAttr(paths, 'resource') !== '@xml/file_paths') {
    problems.push('AndroidManifest.xml: the FileProvider does not name @xml/file_paths');
  }
  return problems;
}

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

/** A value of the Xcode project as the file writes it, without the quotes of a quoted one. */
const unquote = (value) =>
  typeof value === 'string' && /^".*"$/s.test(value) ? value.slice(1, -1) : value;

const XCODE_ID = /^[0-9A-F]{24}$/;

/**
 * The parts of the Xcode project the check reads: the App target's build configurations, its
 * resources and the App group; and every object id that is referred to but not defined, which
 * would make Xcode drop the entry or refuse the project.
 */
function readXcodeProject(text) {
  let hash;
  try {
    hash = pbxproj.parse(text);
  } catch (error) {
    return { error: String(error.message ?? error).split('\n')[0] };
  }
  const sections = hash.project.objects;
  const objects = new Map();
  for (const section of Object.values(sections)) {
    for (const [id, object] of Object.entries(section)) {
      if (!id.endsWith('_comment')) objects.set(id, object);
    }
  }
  const dangling = new Set();
  const visit = (value) => {
    if (typeof value === 'string') {
      if (XCODE_ID.test(value) && !objects.has(value)) dangling.add(value);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  objects.forEach((object) => visit(object));
  visit(hash.project.rootObject);

  const target = Object.values(sections.PBXNativeTarget ?? {}).find(
    (t) => typeof t === 'object' && t.name === 'App',
  );
  if (!target) return { error: 'it has no App target', dangling: [...dangling] };
  const configurations = (objects.get(target.buildConfigurationList)?.buildConfigurations ?? [])
    .map((ref) => objects.get(ref.value))
    .filter(Boolean)
    .map((c) => ({
      name: c.name,
      settings: Object.fromEntries(
        Object.entries(c.buildSettings ?? {}).map(([key, value]) => [key, unquote(value)]),
      ),
    }));
  const fileOf = (buildFileId) => objects.get(objects.get(buildFileId)?.fileRef);
  const resources = target.buildPhases
    .map((ref) => objects.get(ref.value))
    .filter((phase) => phase?.isa === 'PBXResourcesBuildPhase')
    .flatMap((phase) => phase.files.map((ref) => unquote(fileOf(ref.value)?.path)));
  const appGroup = Object.values(sections.PBXGroup ?? {}).find(
    (g) => typeof g === 'object' && unquote(g.path) === 'App',
  );
  const appFiles = (appGroup?.children ?? []).map((ref) => unquote(objects.get(ref.value)?.path));
  return { configurations, resources, appFiles, dangling: [...dangling] };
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

  const parsed = {
    manifest: parseXml(files.manifest),
    fileProviderPaths: parseXml(files.fileProviderPaths),
    styles: parseXml(files.styles),
    plist: parsePlist(files.plist),
    entitlements: parsePlist(files.entitlements),
    privacyManifest: parsePlist(files.privacyManifest),
    iosProject: readXcodeProject(files.iosProject),
  };
  for (const [name, result] of Object.entries(parsed)) {
    if (result.error) problems.push(`${PROJECT_FILES[name]} does not parse: ${result.error}`);
  }
  const manifest = parsed.manifest.document?.documentElement;
  const application = manifest && elements(manifest, 'application')[0];
  const info = parsed.plist.dict ?? {};
  const entitlements = parsed.entitlements.dict ?? {};
  const xcode = parsed.iosProject;
  const configurations = xcode.configurations ?? [];
  for (const id of xcode.dangling ?? []) {
    problems.push(`the iOS project refers to ${id}, which it does not define`);
  }

  const needs = needsOf(plugins);
  const anyNeeds = (member) => needs.some((n) => Object.keys(n[member] ?? {}).length > 0);
  if (application && anyNeeds('fileProviderPaths'))
    problems.push(...fileProviderProblems(application));
  if (anyNeeds('iosEntitlements')) {
    for (const { name, settings } of configurations) {
      if (settings.CODE_SIGN_ENTITLEMENTS !== 'App/App.entitlements')
        problems.push(`the iOS project's ${name} build does not sign with App/App.entitlements`);
    }
  }
  if (anyNeeds('iosPrivacyApis') && xcode.resources) {
    if (!xcode.appFiles.includes('PrivacyInfo.xcprivacy'))
      problems.push("PrivacyInfo.xcprivacy is not in the iOS project's App group");
    if (!xcode.resources.includes('PrivacyInfo.xcprivacy'))
      problems.push('the iOS app does not bundle PrivacyInfo.xcprivacy');
  }

  const permissions = manifest
    ? elements(manifest, 'uses-permission').map((p) => androidAttr(p, 'name'))
    : [];
  const metaData = new Map(
    (application ? elements(application, 'meta-data') : [])
      .filter((m) => m.parentNode === application)
      .map((m) => [androidAttr(m, 'name'), androidAttr(m, 'value')]),
  );
  const pathKinds = parsed.fileProviderPaths.document
    ? [...parsed.fileProviderPaths.document.documentElement.childNodes]
        .filter((n) => n.nodeType === 1)
        .map((n) => n.tagName)
    : [];
  const themeItem = (theme, item) => {
    const style = parsed.styles.document
      ? elements(parsed.styles.document, 'style').find((s) => s.getAttribute('name') === theme)
      : undefined;
    const found = style && elements(style, 'item').find((i) => i.getAttribute('name') === item);
    return found?.textContent.trim();
  };
  const privacyReasons = (category) =>
    (Array.isArray(parsed.privacyManifest.dict?.NSPrivacyAccessedAPITypes)
      ? parsed.privacyManifest.dict.NSPrivacyAccessedAPITypes
      : []
    )
      .filter((entry) => entry?.NSPrivacyAccessedAPIType === category)
      .flatMap((entry) => strings(entry.NSPrivacyAccessedAPITypeReasons));
  const adNetworks = (Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : [])
    .map((item) => item?.SKAdNetworkIdentifier)
    .filter((id) => typeof id === 'string')
    .map((id) => id.toLowerCase());

  for (const need of needs) {
    for (const permission of need.androidPermissions ?? []) {
      if (!permissions.includes(permission))
        problems.push(`AndroidManifest.xml lacks ${permission}`);
    }
    for (const kind of need.fileProviderPaths ?? []) {
      if (!pathKinds.includes(kind)) problems.push(`file_paths.xml lacks <${kind}>`);
    }
    for (const [name, value] of Object.entries(need.androidMetaData ?? {})) {
      if (!metaData.has(name)) problems.push(`AndroidManifest.xml lacks the meta-data ${name}`);
      else if (metaData.get(name) !== value)
        problems.push(`AndroidManifest.xml: the meta-data ${name} must be ${value}`);
    }
    for (const [name, fallback] of Object.entries(need.androidPlaceholders ?? {})) {
      // The Groovy line that gives the placeholder, ending with its default.
      const line = new RegExp(`^\\s*${name}:.*\\?:\\s*'([^']*)'\\s*$`, 'm').exec(
        files.androidBuild,
      );
      if (!line) problems.push(`app/build.gradle gives no manifest placeholder ${name}`);
      else if (line[1] !== fallback)
        problems.push(`app/build.gradle: the placeholder ${name} must default to ${fallback}`);
    }
    for (const [theme, items] of Object.entries(need.androidThemeItems ?? {})) {
      for (const [item, value] of Object.entries(items)) {
        if (themeItem(theme, item) !== value)
          problems.push(`styles.xml: ${theme}'s ${item} must be ${value}`);
      }
    }
    for (const [key, value] of Object.entries(need.iosValues ?? {})) {
      if (info[key] !== value) problems.push(`Info.plist: ${key} must be ${value}`);
    }
    for (const [key, value] of Object.entries(need.iosBuildSettings ?? {})) {
      for (const { name, settings } of configurations) {
        if (settings[key] !== value)
          problems.push(`the iOS project's ${name} build: ${key} must be ${value}`);
      }
    }
    for (const key of Object.keys(need.iosTexts ?? {})) {
      if (typeof info[key] !== 'string' || !info[key].trim())
        problems.push(`Info.plist lacks ${key}`);
    }
    for (const [key, value] of Object.entries(need.iosFlags ?? {})) {
      if (info[key] !== value) problems.push(`Info.plist: ${key} must be ${value}`);
    }
    for (const mode of need.iosBackgroundModes ?? []) {
      if (!strings(info.UIBackgroundModes).includes(mode)) {
        problems.push(`Info.plist: UIBackgroundModes lacks ${mode}`);
      }
    }
    for (const [key, value] of Object.entries(need.iosEntitlements ?? {})) {
      if (entitlements[key] !== value) {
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
      if (!adNetworks.includes(network))
        problems.push(`Info.plist: SKAdNetworkItems lacks ${network}`);
    }
    for (const [category, reason] of Object.entries(need.iosPrivacyApis ?? {})) {
      if (!privacyReasons(category).includes(reason))
        problems.push(`PrivacyInfo.xcprivacy lacks ${category} for ${reason}`);
    }
    for (const [plugin, settings] of Object.entries(need.capacitorSettings ?? {})) {
      for (const [key, value] of Object.entries(settings)) {
        if (!hasCapacitorSetting(files.capacitorConfig, plugin, key, value))
          problems.push(`capacitor.config.ts: ${plugin}.${key} must be ${JSON.stringify(value)}`);
      }
    }
  }

  const bundleIds = [...new Set(configurations.map((c) => c.settings.PRODUCT_BUNDLE_IDENTIFIER))];
  const ids = {
    'capacitor.config.ts appId': /appId:\s*'([^']+)'/.exec(files.capacitorConfig)?.[1],
    "the app's package_name": /package_name:\s*'([^']+)'/.exec(files.appConfig)?.[1],
    'Android applicationId': /applicationId\s+"([^"]+)"/.exec(files.androidBuild)?.[1],
    'iOS bundle identifier': bundleIds.length === 1 ? bundleIds[0] : bundleIds.join(' / '),
  };
  const distinct = new Set(Object.values(ids));
  if (distinct.size !== 1 || distinct.has(undefined) || distinct.has('')) {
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
