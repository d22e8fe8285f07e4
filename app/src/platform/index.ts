// Builds the platform the app runs on: Capacitor inside the device shell, the browser's own
// services outside it, and the simulated shell only when the page address asks for it.

import { createBrowserPlatform } from './browser/platform';
import { detectShell } from './shell';
import { isSimRequested } from './sim_query';
import type { OpenPlayerOverlay, Platform, ShellInfo } from './types';

/** The SQL databases, supplied by the SQL module for the shell it finds itself in. */
export type SqlServices = Pick<Platform, 'sqlite' | 'fallbackSql'>;
export type SqlProvider = (shell: ShellInfo) => SqlServices | Promise<SqlServices>;

export interface CreatePlatformOptions {
  sql?: SqlProvider;
  /** The page address's query part; default the current page's. */
  search?: string;
  /** The in-app video player's view, fetched only inside the device shell. */
  playerOverlay?: () => Promise<OpenPlayerOverlay>;
}

export async function createPlatform(options: CreatePlatformOptions = {}): Promise<Platform> {
  const search = options.search ?? window.location.search;
  const base = isSimRequested(search)
    ? (await import('./sim/index')).createSimPlatform(search)
    : await createRealPlatform(options.playerOverlay);
  if (!options.sql) return base;
  return { ...base, ...(await options.sql(base.shell)) };
}

async function createRealPlatform(
  playerOverlay: CreatePlatformOptions['playerOverlay'],
): Promise<Platform> {
  const shell = detectShell();
  if (!shell.inside) return createBrowserPlatform(shell);
  // The device plugins stay out of the browser's start-up script.
  const [capacitor, overlay] = await Promise.all([
    import('./capacitor/platform'),
    playerOverlay?.(),
  ]);
  return capacitor.createCapacitorPlatform(shell, overlay);
}

export type * from './types';
export type { OptionalService } from './service_names';
export { ABSENT_IN_BROWSER } from './service_names';
export {
  classifyShell,
  detectShell,
  isAndroid,
  isDesktopBrowser,
  isDesktopProgram,
  isInsideShell,
  isIos,
  platformName,
} from './shell';
export type { PlatformName, ShellProbe } from './shell';
