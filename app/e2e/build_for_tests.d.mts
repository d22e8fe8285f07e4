export function buildForTests(outDir: string): Promise<void>;
