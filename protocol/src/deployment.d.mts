/**
 * Deployment settings, fixed at build time, but for the passphrase of a page that the content
 * server serves: that server hands it to the page (see served_deployment.ts). An empty `site`
 * means the origin the app page was served from; empty CDN and privacy addresses derive from
 * the site.
 */
export interface Deployment {
  site: string;
  cdn: string;
  cdn2: string;
  cdn3: string;
  privacyPolicyUrl: string;
  /** Base64 form of the passphrase shared with the server. */
  passphrase: string;
  supportEmail: string;
  appLink: string;
  appShareLink: string;
  adId: string;
  bannerId: string;
  popupId: string;
  fbBannerId: string;
  fbPopupId: string;
}

export function dataDir(env?: NodeJS.ProcessEnv): string;
export function passphrase(env?: NodeJS.ProcessEnv): string;
export function pageSettings(env?: NodeJS.ProcessEnv): Omit<Deployment, 'passphrase'>;
export function deployment(env?: NodeJS.ProcessEnv): Deployment;
