import type { Plugin } from 'vite';

export function lookOf(selectors: string[]): 'ios' | 'md' | undefined;
export function splitLooks(css: string): { common: string; ios: string; md: string };
export function themeStyles(options: { meta: string; entryName?: string }): Plugin;
