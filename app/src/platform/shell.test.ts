import { describe, expect, it } from 'vitest';
import {
  bridgePlatform,
  classifyShell,
  isDesktopBrowser,
  platformName,
  type ShellProbe,
} from './shell';

const chrome = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const electron = 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Electron/28.1.0';
const androidWebView = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 Chrome/120.0';

describe('classifyShell', () => {
  it.each<[string, ShellProbe, ReturnType<typeof classifyShell>]>([
    [
      'Android shell',
      { native: true, platform: 'android', userAgent: androidWebView },
      { inside: true, desktopProgram: false, os: 'android' },
    ],
    [
      'iOS shell',
      { native: true, platform: 'ios', userAgent: 'Mozilla/5.0 (iPhone)' },
      { inside: true, desktopProgram: false, os: 'ios' },
    ],
    [
      'desktop browser',
      { native: false, platform: 'web', userAgent: chrome },
      { inside: false, desktopProgram: false, os: 'browser' },
    ],
    [
      // A phone's browser is still outside the shell: it has no device services.
      'browser on an Android phone',
      { native: false, platform: 'web', userAgent: androidWebView },
      { inside: false, desktopProgram: false, os: 'browser' },
    ],
    [
      'desktop program on the Capacitor bridge',
      { native: true, platform: 'electron', userAgent: electron },
      { inside: true, desktopProgram: true, os: 'browser' },
    ],
    [
      'desktop program loading the web build',
      { native: false, platform: 'web', userAgent: electron },
      { inside: false, desktopProgram: true, os: 'browser' },
    ],
  ])('%s', (_name, probe, expected) => {
    expect(classifyShell(probe)).toEqual(expected);
  });
});

describe('platform names', () => {
  it.each([
    ['android', 'Android', false],
    ['ios', 'iOS', false],
    ['browser', 'browser', true],
  ] as const)('%s', (os, name, desktop) => {
    const shell = { inside: os !== 'browser', desktopProgram: false, os };
    expect(platformName(shell)).toBe(name);
    expect(isDesktopBrowser(shell)).toBe(desktop);
  });
});

describe('bridgePlatform', () => {
  it.each<[string, Parameters<typeof bridgePlatform>[0], string]>([
    ['no window', undefined, 'web'],
    ['a plain page', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    [
      'a custom platform before a bridge',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'electron',
    ],
  ])('%s', (_name, globals, platform) => {
    expect(bridgePlatform(globals)).toBe(platform);
  });
});
