import type { Plugin } from 'vite';

export function lookOf(selectors: string[]): 'ios' | 'md' | undefined;
export function splitLooks(css: string): {
  common: string;
  ios: string;
  md: string;
  counts: { ios: number; md: number };
};
export function themeStyles(options: { meta: string; entryName?: string }): Plugin;
