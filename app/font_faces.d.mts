import type { Plugin } from 'vite';

export function withFontDisplaySwap(css: string): { css: string; swapped: number };
export function preloadScript(hrefs: string[], unlessId: string): string;
export function fontFaces(options: { preload: RegExp; unlessId: string }): Plugin;
