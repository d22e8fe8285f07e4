// A stand-in for the AdMob plugin, for the tests of the binding and of the controllers over
// it: it records each call (with what identifies the ad), refuses the calls named in `failing`,
// and fires the plugin's events on demand.

import type { AdMobPort } from './admob';

export function fakeAdMobPlugin() {
  const log: string[] = [];
  const listeners = new Map<string, Set<(info: { height?: number }) => void>>();
  const failing = new Set<string>();
  const call = (name: string, detail = '') => {
    log.push(detail ? `${name} ${detail}` : name);
    return failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const plugin: AdMobPort = {
    initialize: () => call('initialize'),
    showBanner: (options) =>
      call('showBanner', `${options.adId} ${options.adSize} ${options.position}`),
    hideBanner: () => call('hideBanner'),
    resumeBanner: () => call('resumeBanner'),
    prepareInterstitial: (options) => call('prepareInterstitial', options.adId),
    showInterstitial: () => call('showInterstitial'),
    addListener(name, listener) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
  };
  const emit = (name: string, info: { height?: number } = {}) => {
    for (const listener of listeners.get(name) ?? []) listener(info);
  };
  return { plugin, log, failing, emit, listeners };
}
