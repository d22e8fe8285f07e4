// A whole platform of fakes for unit tests and the simulated shell. Every fake is built, also the
// omitted ones, so tests can reach them without checks; only the platform lacks the omitted.

import type { ConnectionType, KeyValueStorage, OsName, Platform, SqlDatabase } from '../types';
import type { OptionalService } from '../service_names';
import { Journal, type JournalEntry } from './fake_service';
import { FakeDeviceReady } from './device_ready';
import { FakeBackButton } from './back_button';
import { FakeAppExit } from './app_exit';
import { FakeDeviceId } from './device_id';
import { FakeNetwork } from './network';
import { FakeSplashScreen } from './splash_screen';
import { FakeStatusBar } from './status_bar';
import { FakeKeyboard } from './keyboard';
import { FakeTextZoom } from './text_zoom';
import { FakeAppVersion } from './app_version';
import { FakeDarkMode } from './dark_mode';
import { FakeSystemBrowser } from './system_browser';
import { FakeStorage } from './storage';
import { FakeFileSystem } from './file_system';
import { FakeFileTransfer } from './file_transfer';
import { FakeGallery } from './gallery';
import { FakeShareSheet } from './share_sheet';
import { FakeInstagram } from './instagram';
import { FakeEmailComposer } from './email_composer';
import { FakeClipboard } from './clipboard';
import { FakePush } from './push';
import { FakeLocalNotifications } from './local_notifications';
import { FakeAdMob } from './ad_mob';
import { FakeFacebookAds } from './facebook_ads';
import { FakeYouTube } from './youtube';

export interface FakePlatformOptions {
  /** Default "android". */
  os?: OsName;
  /** Default: true unless `os` is "browser". */
  inside?: boolean;
  desktopProgram?: boolean;
  /** Services the platform lacks (the fakes still exist). */
  omit?: readonly OptionalService[];
  /** The connection at start; default "wifi". */
  connection?: ConnectionType;
  /** What the storage fake writes through to; default an in-memory map. */
  storage?: KeyValueStorage;
  /** SQL databases come from the SQL module's own fakes. */
  sqlite?: SqlDatabase;
  fallbackSql?: SqlDatabase;
}

export interface FakeServices {
  deviceReady: FakeDeviceReady;
  backButton: FakeBackButton;
  appExit: FakeAppExit;
  deviceId: FakeDeviceId;
  network: FakeNetwork;
  splashScreen: FakeSplashScreen;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  textZoom: FakeTextZoom;
  appVersion: FakeAppVersion;
  darkMode: FakeDarkMode;
  browser: FakeSystemBrowser;
  storage: FakeStorage;
  fileSystem: FakeFileSystem;
  fileTransfer: FakeFileTransfer;
  gallery: FakeGallery;
  shareSheet: FakeShareSheet;
  instagram: FakeInstagram;
  emailComposer: FakeEmailComposer;
  clipboard: FakeClipboard;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  adMob: FakeAdMob;
  facebookAds: FakeFacebookAds;
  youtube: FakeYouTube;
}

export interface FakePlatform {
  platform: Platform;
  fakes: FakeServices;
  /** Every call of every fake, in order. */
  calls(): JournalEntry[];
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const os = options.os ?? 'android';
  const shell = {
    inside: options.inside ?? os !== 'browser',
    desktopProgram: options.desktopProgram ?? false,
    os,
  };
  const journal = new Journal();
  const fileSystem = new FakeFileSystem(journal);
  const fakes: FakeServices = {
    deviceReady: new FakeDeviceReady(journal),
    backButton: new FakeBackButton(journal),
    appExit: new FakeAppExit(journal),
    deviceId: new FakeDeviceId(journal),
    network: new FakeNetwork(journal, options.connection),
    splashScreen: new FakeSplashScreen(journal),
    statusBar: new FakeStatusBar(journal),
    keyboard: new FakeKeyboard(journal, os === 'ios'),
    textZoom: new FakeTextZoom(journal),
    appVersion: new FakeAppVersion(journal),
    darkMode: new FakeDarkMode(journal),
    browser: new FakeSystemBrowser(journal),
    storage: new FakeStorage(journal, options.storage),
    fileSystem,
    fileTransfer: new FakeFileTransfer(journal, fileSystem),
    gallery: new FakeGallery(journal),
    shareSheet: new FakeShareSheet(journal),
    instagram: new FakeInstagram(journal),
    emailComposer: new FakeEmailComposer(journal),
    clipboard: new FakeClipboard(journal),
    push: new FakePush(journal, os === 'ios'),
    localNotifications: new FakeLocalNotifications(journal),
    adMob: new FakeAdMob(journal),
    facebookAds: new FakeFacebookAds(journal),
    youtube: new FakeYouTube(journal),
  };
  const omitted = new Set<string>(options.omit ?? []);
  const offer = <T>(name: OptionalService, service: T): T | undefined =>
    omitted.has(name) ? undefined : service;
  const platform: Platform = {
    shell,
    deviceReady: fakes.deviceReady,
    backButton: offer('backButton', fakes.backButton),
    appExit: offer('appExit', fakes.appExit),
    deviceId: offer('deviceId', fakes.deviceId),
    network: fakes.network,
    splashScreen: offer('splashScreen', fakes.splashScreen),
    statusBar: offer('statusBar', fakes.statusBar),
    keyboard: offer('keyboard', fakes.keyboard),
    textZoom: offer('textZoom', fakes.textZoom),
    appVersion: offer('appVersion', fakes.appVersion),
    darkMode: offer('darkMode', fakes.darkMode),
    browser: offer('browser', fakes.browser),
    storage: fakes.storage,
    sqlite: offer('sqlite', options.sqlite),
    fallbackSql: offer('fallbackSql', options.fallbackSql),
    fileSystem: offer('fileSystem', fakes.fileSystem),
    fileTransfer: offer('fileTransfer', fakes.fileTransfer),
    gallery: offer('gallery', fakes.gallery),
    shareSheet: offer('shareSheet', fakes.shareSheet),
    instagram: offer('instagram', fakes.instagram),
    emailComposer: offer('emailComposer', fakes.emailComposer),
    clipboard: offer('clipboard', fakes.clipboard),
    push: offer('push', fakes.push),
    localNotifications: offer('localNotifications', fakes.localNotifications),
    adMob: offer('adMob', fakes.adMob),
    facebookAds: offer('facebookAds', fakes.facebookAds),
    youtube: offer('youtube', fakes.youtube),
  };
  return { platform, fakes, calls: () => [...journal.entries] };
}
