import type { Plugin } from 'vite';

export const OPEN_IN: string;
export const SWAPPED_IMPORT: string;
export const DEFERRED_OPEN_IN: string;
export function deferredRouterOpenIn(): Plugin;
