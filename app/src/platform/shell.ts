// Where the app runs: inside the phone's app shell, in a desktop browser, or as a program packaged
// for a desktop system. Many operations branch on this, so it is worked out once at start.

import { Capacitor } from '@capacitor/core';
import type { OsName, ShellInfo } from './types';

/** What the running environment reports, gathered so that the decision itself is plain logic. */
export interface ShellProbe {
  /** The native bridge is present (Capacitor's isNativePlatform). */
  native: boolean;
  /** Capacitor's platform name: "android", "ios", "web", or a custom one such as "electron". */
  platform: string;
  userAgent: string;
}

export function classifyShell(probe: ShellProbe): ShellInfo {
  const os: OsName =
    probe.native && (probe.platform === 'android' || probe.platform === 'ios')
      ? probe.platform
      : 'browser';
  const desktopProgram = probe.platform === 'electron' || /\bElectron\//.test(probe.userAgent);
  return { inside: probe.native, desktopProgram, os };
}

export function detectShell(): ShellInfo {
  return classifyShell({
    native: Capacitor.isNativePlatform(),
    platform: Capacitor.getPlatform(),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  });
}

/** Inside the phone's app shell, where the device services are. */
export const isInsideShell = (shell: ShellInfo): boolean => shell.inside;

/** Packaged for a desktop system: the phone-only start-up steps are skipped. */
export const isDesktopProgram = (shell: ShellInfo): boolean => shell.desktopProgram;

/** The device is an Android phone or tablet inside the shell. */
export const isAndroid = (shell: ShellInfo): boolean => shell.os === 'android';

/** The device is an iPhone or iPad inside the shell. */
export const isIos = (shell: ShellInfo): boolean => shell.os === 'ios';

/** No phone system: a desktop browser, or a packaged desktop program. */
export const isDesktopBrowser = (shell: ShellInfo): boolean => shell.os === 'browser';

export type PlatformName = 'Android' | 'iOS' | 'browser';

/** A name for diagnostic lines. */
export function platformName(shell: ShellInfo): PlatformName {
  if (shell.os === 'android') return 'Android';
  if (shell.os === 'ios') return 'iOS';
  return 'browser';
}
