import type { Metafile } from 'esbuild';
export function externalPackages(pkg?: Record<string, unknown>): string[];
export function buildServer(options?: {
  outdir?: string;
}): Promise<{ outdir: string; metafile: Metafile }>;
