import type { Plugin } from 'vite';

export const UNUSED_PARTS: Record<string, string>;
export function withoutParts(source: string, parts?: Record<string, string>): string;
export function sqliteTrim(): Plugin;
