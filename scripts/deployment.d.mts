export function dataDir(env?: NodeJS.ProcessEnv): string;
export function passphrase(env?: NodeJS.ProcessEnv): string;
export function deployment(env?: NodeJS.ProcessEnv): Deployment;
