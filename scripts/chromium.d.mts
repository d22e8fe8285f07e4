import type { Browser, LaunchOptions } from 'playwright-core';
export function chromiumPath(env?: NodeJS.ProcessEnv): string | null;
export const chromiumArgs: string[];
export function launchChromium(options?: LaunchOptions): Promise<Browser>;
