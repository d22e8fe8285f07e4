export function buildApp(options?: {
  outDir?: string;
  withConsole?: boolean;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): Promise<string>;
