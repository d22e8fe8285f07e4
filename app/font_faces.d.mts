import type { Plugin } from 'vite';

export function withFontDisplaySwap(css: string): string;
export function preloadScript(hrefs: string[]): string;
export function fontFaces(options: { preload: RegExp }): Plugin;
