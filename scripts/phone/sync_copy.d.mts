export const NATIVE_DIRS: string[];
export const GENERATED: string[];
export function snapshot(appDir: string, generated?: boolean): Map<string, Buffer>;
export function differences(
  before: Map<string, Buffer>,
  after: Map<string, Buffer>,
): { changed: string[]; removed: string[]; created: string[] };
export function copyApp(appDir: string): { appDir: string; remove: () => void };
export function runSync(appDir: string, platform: string): string;
export function syncChanges(
  appDir: string,
  prepare?: (copyAppDir: string) => void,
): { changed: string[]; removed: string[]; created: string[]; synced: Map<string, Buffer> };
