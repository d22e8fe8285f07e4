// A Platform of recording fakes for core tests, inside or outside the device shell.

import { FakeAppExit } from '../../platform/fake/app_exit';
import { FakeAppVersion } from '../../platform/fake/app_version';
import { FakeBackButton } from '../../platform/fake/back_button';
import { FakeDarkMode } from '../../platform/fake/dark_mode';
import { FakeDeviceId } from '../../platform/fake/device_id';
import { FakeDeviceReady } from '../../platform/fake/device_ready';
import { Journal } from '../../platform/fake/fake_service';
import { FakeKeyboard } from '../../platform/fake/keyboard';
import { FakeNetwork } from '../../platform/fake/network';
import { FakeSplashScreen } from '../../platform/fake/splash_screen';
import { FakeStatusBar } from '../../platform/fake/status_bar';
import { FakeStorage } from '../../platform/fake/storage';
import { FakeSystemBrowser } from '../../platform/fake/system_browser';
import { FakeTextZoom } from '../../platform/fake/text_zoom';
import type { OsName, Platform, ShellInfo } from '../../platform/types';

export interface TestPlatform extends Platform {
  journal: Journal;
  shell: ShellInfo;
  deviceReady: FakeDeviceReady;
  backButton: FakeBackButton;
  appExit: FakeAppExit;
  deviceId?: FakeDeviceId;
  network: FakeNetwork;
  splashScreen: FakeSplashScreen;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  textZoom: FakeTextZoom;
  appVersion?: FakeAppVersion;
  darkMode?: FakeDarkMode;
  browser: FakeSystemBrowser;
  storage: FakeStorage;
}

export function createTestPlatform(
  options: { inside?: boolean; os?: OsName; desktopProgram?: boolean } = {},
): TestPlatform {
  const inside = options.inside ?? true;
  const journal = new Journal();
  return {
    journal,
    shell: {
      inside,
      desktopProgram: options.desktopProgram ?? false,
      os: options.os ?? (inside ? 'android' : 'browser'),
    },
    deviceReady: new FakeDeviceReady(journal),
    backButton: new FakeBackButton(journal),
    appExit: new FakeAppExit(journal),
    deviceId: new FakeDeviceId(journal),
    network: new FakeNetwork(journal),
    splashScreen: new FakeSplashScreen(journal),
    statusBar: new FakeStatusBar(journal),
    keyboard: new FakeKeyboard(journal),
    textZoom: new FakeTextZoom(journal),
    appVersion: new FakeAppVersion(journal),
    darkMode: new FakeDarkMode(journal),
    browser: new FakeSystemBrowser(journal),
    storage: new FakeStorage(journal),
  };
}

export const testDeployment: Deployment = {
  site: '',
  cdn: '',
  cdn2: '',
  cdn3: '',
  privacyPolicyUrl: '',
  passphrase: 'dGVzdC1vbmx5', // "test-only": not the deployment's
  supportEmail: 'support@solvane.example',
  appLink: 'https://store.example/details?id=com.norrand.vellora',
  appShareLink: 'https://solvane.example/get',
  adId: 'ca-app-pub-0000000000000000~0000000000',
  bannerId: 'ca-app-pub-0000000000000000/0000000001',
  popupId: 'ca-app-pub-0000000000000000/0000000002',
  fbBannerId: '000_001',
  fbPopupId: '000_002',
};

export const TEST_ORIGIN = 'http://127.0.0.1:5173';
