import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deployment } from '../../protocol/src/deployment.mjs';
import {
  afterSync,
  checkNativeProjects,
  importedPlugins,
  PROJECT_FILES,
  readProjectFiles,
} from './native_settings.mjs';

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
const without = (files: Files, name: Exclude<keyof Files, 'existing'>, pattern: RegExp): Files => {
  expect(files[name]).toMatch(pattern);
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
      without(committed, 'plist', /<string>cstr6suwn9\.skadnetwork<\/string>/),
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
  ])('fail with %s', (_case, files, used, problem) => {
    const problems = checkNativeProjects(files, used);
    expect(problems.join('\n')).toMatch(problem);
  });

  it('get back what a sync step writes, keeping the rest', () => {
    const copy = mkdtempSync(join(tmpdir(), 'solvane-native-'));
    try {
      for (const path of [...Object.values(PROJECT_FILES), ...committed.existing]) {
        cpSync(join(appDir, path), join(copy, path));
      }
      cpSync(join(appDir, 'src/platform'), join(copy, 'src/platform'), { recursive: true });
      const broken = {
        manifest: without(committed, 'manifest', permission('ACCESS_NETWORK_STATE')).manifest,
        plist: without(committed, 'plist', plistText('NSPhotoLibraryUsageDescription')).plist,
      };
      writeFileSync(join(copy, PROJECT_FILES.manifest), broken.manifest);
      writeFileSync(
        join(copy, PROJECT_FILES.plist),
        broken.plist.replace(/<key>SKAdNetworkItems<\/key>\s*<array>[\s\S]*?<\/array>/, ''),
      );
      // As `cap add` makes them: the bare activity, no privacy manifest.
      writeFileSync(
        join(copy, PROJECT_FILES.mainActivity),
        'package com.norrand.vellora;\n\nimport com.getcapacitor.BridgeActivity;\n\n' +
          'public class MainActivity extends BridgeActivity {}\n',
      );
      rmSync(join(copy, PROJECT_FILES.privacyManifest));
      writeFileSync(
        join(copy, PROJECT_FILES.iosProject),
        committed.iosProject.replace(/^.*PrivacyInfo\.xcprivacy.*\n/gm, ''),
      );
      expect(checkNativeProjects(readProjectFiles(copy), plugins)).not.toEqual([]);
      afterSync(copy, 'android');
      afterSync(copy, 'ios');
      afterSync(copy, 'ios');
      const restored = readProjectFiles(copy);
      expect(checkNativeProjects(restored, plugins)).toEqual([]);
      expect(restored.plist.match(/NSPhotoLibraryUsageDescription/g)).toHaveLength(1);
      expect(restored.plist.match(/SKAdNetworkIdentifier/g)).toHaveLength(1);
      expect(restored.mainActivity).toBe(committed.mainActivity);
      expect(restored.privacyManifest).toBe(committed.privacyManifest);
      expect(restored.iosProject).toBe(committed.iosProject);

      // A plugin without a row stops the sync step instead of being synced bare.
      writeFileSync(
        join(copy, 'src/platform/capacitor/geolocation.ts'),
        "export { Geolocation } from '@capacitor/geolocation';\n",
      );
      expect(() => afterSync(copy, 'android')).toThrow(/native needs for @capacitor\/geolocation/);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it("carry the deployment's AdMob application id on both systems, as the sync step writes it", () => {
    const adId = deployment({ ...process.env, SOLVANE_PASSPHRASE: 'unused' }).adId;
    expect(adId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    const adProblems = (files: Files) =>
      checkNativeProjects(files, plugins).filter((p) =>
        /APPLICATION_ID|GADApplicationIdentifier/.test(p),
      );
    const copy = mkdtempSync(join(tmpdir(), 'solvane-native-'));
    try {
      for (const path of [PROJECT_FILES.manifest, PROJECT_FILES.plist]) {
        cpSync(join(appDir, path), join(copy, path));
      }
      cpSync(join(appDir, 'src/platform'), join(copy, 'src/platform'), { recursive: true });
      const sync = () => {
        afterSync(copy, 'android');
        afterSync(copy, 'ios');
        return readProjectFiles(copy);
      };
      const written = sync();
      expect(written.manifest).toMatch(
        new RegExp(
          `<application[\\s\\S]*<meta-data\\s+android:name="com.google.android.gms.ads.APPLICATION_ID"\\s+android:value="${adId}" />\\s*</application>`,
        ),
      );
      expect(adProblems(written)).toEqual([]);

      const other = 'ca-app-pub-0000000000000000~0000000000';
      writeFileSync(join(copy, PROJECT_FILES.manifest), written.manifest.replace(adId, other));
      writeFileSync(join(copy, PROJECT_FILES.plist), written.plist.replace(adId, other));
      expect(adProblems(readProjectFiles(copy))).toEqual([
        `AndroidManifest.xml: the meta-data com.google.android.gms.ads.APPLICATION_ID must be ${adId}`,
        `Info.plist: GADApplicationIdentifier must be ${adId}`,
      ]);
      const again = sync();
      expect(adProblems(again)).toEqual([]);
      expect(again.manifest.match(/APPLICATION_ID/g)).toHaveLength(1);
      expect(again.plist.match(/GADApplicationIdentifier/g)).toHaveLength(1);

      const without = {
        ...again,
        manifest: again.manifest.replace(/<meta-data\s+android:name="com.google[^>]*>/, ''),
        plist: again.plist.replace(plistText('GADApplicationIdentifier'), ''),
      };
      expect(adProblems(without)).toEqual([
        'AndroidManifest.xml lacks the meta-data com.google.android.gms.ads.APPLICATION_ID',
        `Info.plist: GADApplicationIdentifier must be ${adId}`,
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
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
