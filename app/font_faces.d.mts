import type { Plugin } from 'vite';

export function withFontDisplaySwap(css: string): string;
export function preloadScript(hrefs: string[], unlessId: string): string;
export function fontFaces(options: { preload: RegExp; unlessId: string }): Plugin;
