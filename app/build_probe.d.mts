import type { Plugin } from 'vite';

export function buildProbe(
  code: string,
  plugins: Plugin[],
  options: { outDir: string; external?: (string | RegExp)[] },
): Promise<Record<string, string>>;
