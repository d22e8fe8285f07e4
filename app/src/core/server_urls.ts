// The maker's server addresses. The deployment may leave the site empty (the browser build is
// served by the API server itself) and the CDN and privacy addresses empty (they live on the
// site); everything left empty is derived here, so the rest of the app sees full addresses.

import { serverPaths } from '@solvane/protocol';

export interface ServerUrls {
  SITE: string;
  ADSETTINGSURL: string;
  HOST: string;
  privacy_policy_url: string;
  IMAGEURL: string;
  RESIZE: string;
  THUMBNAIL: string;
  IMAGE_PATH: string;
  ACTUAL_IMAGE: string;
}

/** The deployment's addresses with the empty ones filled in. */
export interface DeploymentAddresses {
  site: string;
  /** Thumbnail service. */
  cdn: string;
  /** Quote picture CDN, ending in "/". */
  cdn2: string;
  /** App-asset CDN, ending in "/". */
  cdn3: string;
  privacyPolicyUrl: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function deploymentAddresses(
  deployment: Pick<Deployment, 'site' | 'cdn' | 'cdn2' | 'cdn3' | 'privacyPolicyUrl'>,
  origin: string,
): DeploymentAddresses {
  const site = withSlash(deployment.site || origin);
  return {
    site,
    cdn: deployment.cdn || site + 'thumb',
    cdn2: deployment.cdn2 ? withSlash(deployment.cdn2) : site + 'source/',
    cdn3: deployment.cdn3 ? withSlash(deployment.cdn3) : site + 'assets/',
    privacyPolicyUrl: deployment.privacyPolicyUrl || site + 'app-privacy-policy/',
  };
}

export function createServerUrls(
  deployment: Pick<Deployment, 'site' | 'cdn' | 'cdn2' | 'cdn3' | 'privacyPolicyUrl'>,
  origin: string,
): ServerUrls {
  const { site, cdn, privacyPolicyUrl } = deploymentAddresses(deployment, origin);
  return {
    SITE: site,
    ADSETTINGSURL: site + serverPaths.settings,
    HOST: site + serverPaths.api,
    privacy_policy_url: privacyPolicyUrl,
    IMAGEURL: cdn,
    RESIZE: site + 'thumb.php?q=50&w=400&h=500&src=',
    THUMBNAIL: site + 'thumb.php?q=1&w=400&h=500&src=',
    IMAGE_PATH: site + 'images/quotes/',
    ACTUAL_IMAGE: site + 'images/quotes/',
  };
}
