export const PHONE_DIST: string;
export function markPhoneBuild(appDir: string, site: string): void;
export function phoneBuildSite(appDir: string): string | undefined;
