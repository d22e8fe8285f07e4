import type { ProxyOptions } from 'vite';

export const SERVER_PATHS: readonly string[];
export function devProxy(target: string): Record<string, ProxyOptions>;
