import type { PluginOption } from 'vite';

export const THEME_COLOR: string;
export const WEB_MANIFEST: Record<string, unknown>;
export function servedPageEntry(
  entries: { url: string; revision: string | null; size: number }[],
): {
  manifest: { url: string; revision: string | null; size: number }[];
  warnings: string[];
};
export function offlineApp(): PluginOption;
