// Where the app runs: inside the phone's app shell, in a desktop browser, or as a program packaged
// for a desktop system. Many operations branch on this, so it is worked out once at start.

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

/** The globals Capacitor's native side puts in the page before any script runs. */
interface BridgeGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

/**
 * Capacitor's own platform name, read the way its runtime reads it (a custom platform first,
 * then Android's or iOS's bridge). Reading the globals directly keeps the runtime out of the
 * start-up script: a desktop browser never needs it, and the phone's plugins bring it along.
 */
export function bridgePlatform(globals: BridgeGlobals | undefined): string {
  const custom = globals?.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (globals?.androidBridge) return 'android';
  if (globals?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function detectShell(): ShellInfo {
  const platform = bridgePlatform(
    typeof window === 'undefined' ? undefined : (window as unknown as BridgeGlobals),
  );
  return classifyShell({
    native: platform !== 'web',
    platform,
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
