import type { Plugin } from 'vite';

export const WRAPPED: string;
export function onceModule(real: string): string;
export function windowOnce(): Plugin;
