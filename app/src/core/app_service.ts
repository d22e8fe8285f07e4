// AppService: the API client, the remote settings operations and the ad pacing as one object,
// the way the pages reach them.

import type { AdController, AdPacing } from './ad_pacing';
import type { ApiClient } from './api_client';
import type { RemoteSettings } from './remote_settings';

export type AppService = ApiClient & RemoteSettings & AdPacing;

export function createAppService(
  api: ApiClient,
  settings: RemoteSettings,
  pacing: AdPacing,
): AppService {
  return {
    get: api.get,
    commonAjaxJson: api.commonAjaxJson,
    jsonLength: api.jsonLength,
    showInfinite: api.showInfinite,
    hideInfinite: api.hideInfinite,
    getApplicationDetails: settings.getApplicationDetails,
    overrideConfigInformation: settings.overrideConfigInformation,
    checkVersion: settings.checkVersion,
    onlyDigit: settings.onlyDigit,
    statusBarTheme: settings.statusBarTheme,
    get activeAd(): AdController | null {
      return pacing.activeAd;
    },
    set activeAd(ad: AdController | null) {
      pacing.activeAd = ad;
    },
    adShowOnOpenImage: pacing.adShowOnOpenImage,
    adShowByDownOrShare: pacing.adShowByDownOrShare,
    adShowOnExit: pacing.adShowOnExit,
  };
}
