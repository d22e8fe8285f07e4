// The ads feature joins start-up here. Its code is a chunk of its own, fetched only inside the
// device shell, when the platform offers an ad SDK, and only once the server's settings have
// been applied: a desktop browser or an offline start fetches no ad code at all.

import type { Ads } from '../ads/index';
import type { Core } from '../core/create_core';
import { realLater, type Later } from '../core/later';
import type { Platform } from '../platform/types';

export type LoadAds = () => Promise<Pick<typeof import('../ads/index'), 'createAds'>>;

/** Fills `core.hooks.startAds` and `core.hooks.paceWithController`; call before start-up runs. */
export function wireAds(
  core: Pick<Core, 'hooks' | 'config' | 'events' | 'persisted' | 'appService'>,
  platform: Pick<Platform, 'shell' | 'adMob' | 'facebookAds'>,
  options: { load?: LoadAds; later?: Later } = {},
): void {
  const { shell } = platform;
  if (!shell.inside || shell.desktopProgram) return;
  if (!platform.adMob && !platform.facebookAds) return;
  const load: LoadAds = options.load ?? (() => import('../ads/index'));
  // Taken now, before the server's settings can override it.
  const isTesting = core.config.adTesting === true;
  let ads: Ads | undefined;

  core.hooks.startAds = () => {
    load()
      .then(({ createAds }) => {
        ads = createAds({
          platform,
          config: core.config,
          events: core.events,
          stored: core.persisted,
          pacing: core.appService,
          later: options.later ?? realLater,
          isTesting,
        });
        ads.startAds();
      })
      .catch((error: unknown) => console.error('The ads could not be started', error));
  };
  core.hooks.paceWithController = (ad, force) => {
    // No controller is active before the chunk has arrived; the exit must not wait for one.
    if (ads) ads.paceWithController(ad, force);
    else core.events.emit('exitAdDismiss');
  };
}
