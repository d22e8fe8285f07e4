// The app's one configuration record. It starts from built-in values at every start; a
// successful settings answer later copies the server's record over it key by key (including keys
// it does not know), so every reader takes its value at the time of use, never at creation.

import type { ShellInfo } from '../platform/types';
import { deploymentAddresses } from './server_urls';

/** The identifier every request carries when the app runs in a desktop browser. */
export const BROWSER_UUID = 1234567890;

/**
 * The identifier a run starts with. A browser's is a constant, there from the first request on;
 * inside the device shell it is 0 until start-up has read the device's.
 */
export function startingUuid(shell: Pick<ShellInfo, 'inside'>): AppConfig['uuid'] {
  return shell.inside ? 0 : BROWSER_UUID;
}

export interface AppConfig {
  package_name: string;
  app_name: string;
  app_link: string;
  app_share_link: string;
  topic_name: string;
  prefix: string;
  ad_id: string;
  banner_id: string;
  popup_id: string;
  fb_popup_id: string;
  fb_banner_id: string;
  rewards_id: string;
  ios_ad_id: string;
  ios_banner_id: string;
  ios_popup_id: string;
  adTesting: boolean;
  adOverlap: boolean;
  id: number;
  download_counter: number;
  extra_counter: number;
  fav_counter: number;
  open_counter: number;
  time_duration: number;
  version: string;
  email: string;
  Ad_Type: string;
  cdn: string;
  app_id: number;
  quotes_id: number;
  /** See `startingUuid`; inside the device shell, start-up reads the device's identifier into it. */
  uuid: string | number;
  display_ad_on_exit: string;
  quote_ptrn: string;
  cdn2: string;
  cdn3: string;
  hashtag: string;
  is_init_canvas_image: string;
  noti_timeout: number;
  shareAppText: string;
  /** "ANDROID" or "IOS", set when the settings request is built. */
  app_type: string;
  /** The server's values are copied as they come, so a key may hold any JSON value. */
  [key: string]: unknown;
}

/** The app's name line in shared texts. */
export function shareAppTextOf(config: Pick<AppConfig, 'app_name'>): string {
  return `${String(config.app_name)} App`;
}

/**
 * This build's own version. The server's settings replace `version` with the latest published
 * one, which is not necessarily the version running here.
 */
export const BUILT_IN_VERSION = '1.1.9';

export function createAppConfig(deployment: Deployment, origin: string): AppConfig {
  const addresses = deploymentAddresses(deployment, origin);
  const config: AppConfig = {
    package_name: 'com.norrand.vellora',
    app_name: 'Solvane',
    app_link: deployment.appLink,
    app_share_link: deployment.appShareLink,
    topic_name: 'Vellora',
    prefix: '_Solv',
    ad_id: deployment.adId,
    banner_id: deployment.bannerId,
    popup_id: deployment.popupId,
    fb_popup_id: deployment.fbPopupId,
    fb_banner_id: deployment.fbBannerId,
    rewards_id: '',
    ios_ad_id: '',
    ios_banner_id: '',
    ios_popup_id: '',
    adTesting: false,
    adOverlap: false,
    id: 2,
    download_counter: 2,
    extra_counter: 2,
    fav_counter: 2,
    open_counter: 2,
    time_duration: 30,
    version: BUILT_IN_VERSION,
    email: deployment.supportEmail,
    Ad_Type: 'Google',
    cdn: addresses.cdn,
    app_id: 6,
    quotes_id: 6,
    uuid: 0,
    display_ad_on_exit: 'N',
    quote_ptrn: 'thumb_id_norrand',
    cdn2: addresses.cdn2,
    cdn3: addresses.cdn3,
    hashtag: '#norrand #Vellora #DailyQuotes #MotivationalQuotes',
    is_init_canvas_image: 'N',
    noti_timeout: 3000,
    shareAppText: '',
    app_type: '',
  };
  config.shareAppText = shareAppTextOf(config);
  return config;
}
