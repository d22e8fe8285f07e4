import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deployment } from '../../protocol/src/deployment.mjs';
import {
  checkNativeProjects,
  DEFAULT_AD_APP_ID,
  importedPlugins,
  PROJECT_FILES,
  readProjectFiles,
} from './native_needs.mjs';
import { GENERATED, syncChanges } from './sync_copy.mjs';

const root = new URL('../..', import.meta.url).pathname;
const appDir = join(root, 'app');
const inCheckout =
  spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root }).status === 0;
const committed = readProjectFiles(appDir);
const plugins = importedPlugins(appDir);

type Files = typeof committed;
/** An Info.plist key with its text, and a manifest permission, as the projects write them. */
const plistText = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`);
const permission = (name: string) =>
  new RegExp(`<uses-permission android:name="android\\.permission\\.${name}" />`);
// Removals whose text was not there, so that a case would not test what it says; reported by a
// test of its own rather than thrown while the table is built, which would hide the check's
// own report on the committed projects.
const missedRemovals: string[] = [];
const without = (files: Files, name: Exclude<keyof Files, 'existing'>, pattern: RegExp): Files => {
  if (!pattern.test(files[name])) missedRemovals.push(`${name}: ${pattern}`);
  return { ...files, [name]: files[name].replace(pattern, '') };
};

describe('the committed native projects', () => {
  it('hold every plugin the code uses, and what each needs', () => {
    expect(plugins).toContain('@capacitor-community/media');
    expect(checkNativeProjects(committed, plugins)).toEqual([]);
  });

  it.each<[string, Files, string[], RegExp]>([
    [
      'a permission removed from the manifest',
      without(committed, 'manifest', permission('ACCESS_NETWORK_STATE')),
      plugins,
      /AndroidManifest.xml lacks android.permission.ACCESS_NETWORK_STATE/,
    ],
    [
      'the photo-library text removed from Info.plist',
      without(committed, 'plist', plistText('NSPhotoLibraryAddUsageDescription')),
      plugins,
      /Info.plist lacks NSPhotoLibraryAddUsageDescription/,
    ],
    [
      "the reminders' exact-alarm permission removed",
      without(committed, 'manifest', permission('SCHEDULE_EXACT_ALARM')),
      plugins,
      /AndroidManifest.xml lacks android.permission.SCHEDULE_EXACT_ALARM/,
    ],
    [
      'the push background mode removed',
      without(committed, 'plist', /<string>remote-notification<\/string>/),
      plugins,
      /UIBackgroundModes lacks remote-notification/,
    ],
    [
      'the notification icon missing',
      { ...committed, existing: [] },
      plugins,
      /notiicon.png is missing/,
    ],
    [
      'the shared-pictures path removed',
      without(committed, 'fileProviderPaths', /<cache-path [^>]*\/>/),
      plugins,
      /file_paths.xml lacks <cache-path>/,
    ],
    [
      'a plugin the code imports but the projects were not synced with',
      committed,
      [...plugins, '@capacitor/geolocation'],
      /android: @capacitor\/geolocation is not synced/,
    ],
    [
      'a plugin the code imports whose needs are not stated',
      committed,
      [...plugins, '@capacitor/geolocation'],
      /NATIVE_NEEDS states nothing for @capacitor\/geolocation/,
    ],
    [
      'the FileProvider naming other paths',
      {
        ...committed,
        manifest: without(committed, 'manifest', /@xml\/file_paths/).manifest.replace(
          'android:resource=""',
          'android:resource="@xml/other_paths"',
        ),
      },
      plugins,
      /the FileProvider does not name @xml\/file_paths/,
    ],
    [
      'the FileProvider under another authority',
      {
        ...committed,
        manifest: committed.manifest.replace('${applicationId}.fileprovider', 'com.other.files'),
      },
      plugins,
      /the FileProvider's android:authorities must be/,
    ],
    [
      "Google's ad network removed from Info.plist",
      without(
        committed,
        'plist',
        /<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>\s*<\/dict>/,
      ),
      plugins,
      /SKAdNetworkItems lacks cstr6suwn9.skadnetwork/,
    ],
    [
      'the tracking text removed from Info.plist',
      without(committed, 'plist', plistText('NSUserTrackingUsageDescription')),
      plugins,
      /Info.plist lacks NSUserTrackingUsageDescription/,
    ],
    [
      'the file-date reason missing from the privacy manifest',
      without(committed, 'privacyManifest', /<string>C617\.1<\/string>/),
      plugins,
      /PrivacyInfo.xcprivacy lacks NSPrivacyAccessedAPICategoryFileTimestamp/,
    ],
    [
      'the main activity back to the template',
      { ...committed, mainActivity: 'public class MainActivity extends BridgeActivity {}' },
      plugins,
      /MainActivity.java lacks keepContentInsideSystemBars/,
    ],
    [
      'the iOS status bar not overlaying the content',
      {
        ...committed,
        capacitorConfig: committed.capacitorConfig.replace(
          'overlaysWebView: true',
          'overlaysWebView: false',
        ),
      },
      plugins,
      /capacitor.config.ts: StatusBar.overlaysWebView must be true/,
    ],
    [
      "Google's services plugin removed from the Android build",
      without(committed, 'androidBuild', /apply plugin: 'com.google.gms.google-services'/),
      plugins,
      /app\/build.gradle lacks apply plugin: 'com.google.gms.google-services'/,
    ],
    [
      'a synced plugin no code uses',
      committed,
      plugins.filter((p) => p !== '@capacitor/toast'),
      /ios: @capacitor\/toast is synced but no code uses it/,
    ],
    [
      'another app id on Android',
      {
        ...committed,
        androidBuild: committed.androidBuild.replace(
          /applicationId "[^"]+"/,
          'applicationId "com.other"',
        ),
      },
      plugins,
      /the app ids differ/,
    ],
    [
      'the AdMob id written into Info.plist instead of taken from the build',
      {
        ...committed,
        plist: committed.plist.replace('$(SOLVANE_AD_ID)', DEFAULT_AD_APP_ID),
      },
      plugins,
      /Info.plist: GADApplicationIdentifier must be \$\(SOLVANE_AD_ID\)/,
    ],
    [
      "the iOS Release build without the AdMob id's default",
      {
        ...committed,
        // The last of the two is the Release build's.
        iosProject: committed.iosProject.replace(
          /\n\t+SOLVANE_AD_ID = [^;]+;(?![\s\S]*SOLVANE_AD_ID)/,
          '',
        ),
      },
      plugins,
      /the iOS project's Release build: SOLVANE_AD_ID must be ca-app-pub-/,
    ],
    [
      "the Android placeholder's default not the deployment's",
      {
        ...committed,
        androidBuild: committed.androidBuild.replace(
          DEFAULT_AD_APP_ID,
          'ca-app-pub-0000000000000000~0000000000',
        ),
      },
      plugins,
      /the placeholder adMobAppId must default to ca-app-pub-3940256099942544/,
    ],
    [
      'the manifest naming the AdMob id itself',
      {
        ...committed,
        manifest: committed.manifest.replace('${adMobAppId}', DEFAULT_AD_APP_ID),
      },
      plugins,
      /the meta-data com.google.android.gms.ads.APPLICATION_ID must be \$\{adMobAppId\}/,
    ],
    [
      "the privacy manifest's file reference removed, its build file left",
      without(committed, 'iosProject', /^\t+[0-9A-F]{24} \/\* PrivacyInfo\.xcprivacy \*\/ = .*\n/m),
      plugins,
      /the iOS project refers to [0-9A-F]{24}, which it does not define/,
    ],
    [
      'the privacy manifest left out of the resources',
      without(
        committed,
        'iosProject',
        /^\t+[0-9A-F]{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m,
      ),
      plugins,
      /the iOS app does not bundle PrivacyInfo.xcprivacy/,
    ],
    [
      'the Debug build signing without the entitlements',
      without(committed, 'iosProject', /^\t+CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;\n/m),
      plugins,
      /the iOS project's Debug build does not sign with App\/App.entitlements/,
    ],
    [
      "the launch screen's background removed",
      without(committed, 'styles', /<item name="windowSplashScreenBackground">[^<]*<\/item>/),
      plugins,
      /AppTheme.NoActionBarLaunch's windowSplashScreenBackground must be/,
    ],
    [
      'an Info.plist that does not parse',
      { ...committed, plist: committed.plist.replace('</dict>\n</plist>', '</plist>') },
      plugins,
      /ios\/App\/App\/Info.plist does not parse/,
    ],
    [
      'the push entitlement removed',
      without(committed, 'entitlements', /<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/),
      plugins,
      /App.entitlements lacks aps-environment = development/,
    ],
  ])('fail with %s', (_case, files, used, problem) => {
    const problems = checkNativeProjects(files, used);
    expect(problems.join('\n')).toMatch(problem);
  });

  it('have every text the cases above remove', () => {
    expect(missedRemovals).toEqual([]);
  });

  it('stay as committed through a sync of both platforms', () => {
    const { changed, removed, created } = syncChanges(appDir);
    expect({ changed, removed }).toEqual({ changed: [], removed: [] });
    // What the sync adds is its generated output, which the projects' ignore rules keep out.
    expect(created).toContain('android/app/src/main/assets/capacitor.plugins.json');
    expect(created).toContain('ios/App/App/capacitor.config.json');
    expect(
      created.filter((path) => !GENERATED.some((g) => path === g || path.startsWith(`${g}/`))),
    ).toEqual([]);
    if (inCheckout) {
      const paths = created.map((path) => `app/${path}`);
      const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
        cwd: root,
        input: paths.join('\n'),
        encoding: 'utf8',
      });
      expect(ignored.stdout.trim().split('\n').sort()).toEqual(paths.sort());
    }
  });

  it('keep what the sync does not write: it restores only its own generated files', () => {
    const settings = 'android/capacitor.settings.gradle';
    const { changed, synced } = syncChanges(appDir, (copy) => {
      writeFileSync(join(copy, settings), '// emptied\n');
      const manifest = join(copy, PROJECT_FILES.manifest);
      writeFileSync(
        manifest,
        without(
          { ...committed, manifest: readFileSync(manifest, 'utf8') },
          'manifest',
          permission('ACCESS_NETWORK_STATE'),
        ).manifest,
      );
    });
    // The sync wrote the plugin settings anew, exactly as committed; the permission stays away,
    // and the check names it.
    expect(synced.get(settings)?.toString()).toBe(committed.androidPlugins);
    expect(changed).toEqual([PROJECT_FILES.manifest]);
    const manifest = synced.get(PROJECT_FILES.manifest)?.toString() ?? '';
    expect(checkNativeProjects({ ...committed, manifest }, plugins)).toEqual([
      'AndroidManifest.xml lacks android.permission.ACCESS_NETWORK_STATE',
    ]);
  });

  it("take the AdMob id from the native build, defaulting to the deployment settings' own", () => {
    expect(DEFAULT_AD_APP_ID).toBe(deployment({ SOLVANE_PASSPHRASE: 'unused' }).adId);
    expect(DEFAULT_AD_APP_ID).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(committed.manifest).toMatch(
      /<meta-data\s+android:name="com.google.android.gms.ads.APPLICATION_ID"\s+android:value="\$\{adMobAppId\}" \/>/,
    );
    // The deployment's id from the Gradle property or the environment, else the default.
    expect(committed.androidBuild).toContain(
      `adMobAppId: project.findProperty('SOLVANE_AD_ID') ?: System.getenv('SOLVANE_AD_ID') ?: '${DEFAULT_AD_APP_ID}'`,
    );
    expect(committed.iosProject.match(/SOLVANE_AD_ID = "([^"]+)";/g)).toEqual([
      `SOLVANE_AD_ID = "${DEFAULT_AD_APP_ID}";`,
      `SOLVANE_AD_ID = "${DEFAULT_AD_APP_ID}";`,
    ]);
  });

  // Outside a git checkout (an unpacked copy) there are no ignore rules to ask.
  it.skipIf(!inCheckout)("keep the deployment's push files out of the repository", () => {
    const files = [
      'app/android/app/google-services.json',
      'app/ios/App/App/GoogleService-Info.plist',
    ];
    // Without --no-index: a file committed in spite of the rules is not reported, and fails.
    const ignored = spawnSync('git', ['check-ignore', ...files], { cwd: root, encoding: 'utf8' });
    expect(ignored.stdout.trim().split('\n').sort()).toEqual(files.sort());
  });
});
