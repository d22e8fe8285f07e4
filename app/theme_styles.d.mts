import type { Plugin } from 'vite';

export const THEME_STYLES_META: string;
export function lookOf(selectors: string[]): 'ios' | 'md' | undefined;
export function splitLooks(css: string): { common: string; ios: string; md: string };
export function themeStyles(options?: { entryName?: string }): Plugin;
