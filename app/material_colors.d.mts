import type { Plugin } from 'vite';

export type ColorPair = { light: Record<string, string>; dark: Record<string, string> };

export const GENERATOR: string;
export const SWAPPED_IMPORT: string;
export const PRECOMPUTED_COLORS: string;
export function toolkitPalette(): Promise<{ colors: string[]; scheme: string }>;
export function precomputedTable(): Promise<Record<string, ColorPair>>;
export function precomputedModule(table: Record<string, ColorPair>): string;
export function precomputedMaterialColors(): Plugin;
