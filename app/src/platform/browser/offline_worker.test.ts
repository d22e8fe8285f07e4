import { describe, expect, it } from 'vitest';
import { CACHE_PICTURES } from '../offline_routes';
import { createBrowserOfflineWorker, type WorkboxLike } from './offline_worker';

function setUp({ controlled = false, registerFails = false } = {}) {
  const listeners = new Map<string, () => void>();
  const log: unknown[] = [];
  const made: string[][] = [];
  let checkDue: (() => void) | undefined;
  const wb: WorkboxLike = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    register: () => (registerFails ? Promise.reject(new Error('refused')) : Promise.resolve()),
    update: () => (log.push('update'), Promise.resolve()),
    messageSW: (data) => (log.push(data), Promise.resolve()),
    messageSkipWaiting: () => log.push('skip waiting'),
  };
  const worker = createBrowserOfflineWorker({
    baseUri: 'https://app.example/quotes/',
    reload: () => log.push('reload'),
    controlsPage: () => controlled,
    settled: () => Promise.resolve(),
    loadedPictures: () => ['https://cdn.example/source/thumb_300/a.jpg'],
    onUpdateCheckDue: (check) => {
      checkDue = check;
      return () => {};
    },
    workbox: (url, scope) => (made.push([url, scope]), wb),
  });
  const updates: number[] = [];
  const started = worker.start({ onUpdateReady: () => updates.push(updates.length) });
  const fire = (type: string) => listeners.get(type)?.();
  return { worker, started, log, made, updates, fire, checkDue: () => checkDue?.() };
}

describe('the browser offline worker', () => {
  it('registers the worker of the page’s base folder, with that folder as its scope', async () => {
    const { started, made } = setUp();
    await started;
    // The page's base, which the server sets to the app's folder whatever route was loaded.
    expect(made).toEqual([['https://app.example/quotes/sw.js', 'https://app.example/quotes/']]);
  });

  it('hands the first worker the pictures shown before it took the page, once', async () => {
    const { started, fire, log } = setUp();
    await started;
    fire('controlling');
    fire('controlling');
    expect(log).toEqual([
      { type: CACHE_PICTURES, urls: ['https://cdn.example/source/thumb_300/a.jpg'] },
    ]);
  });

  it('offers a waiting build and reloads only after the user accepted it', async () => {
    const { worker, started, fire, log, updates } = setUp({ controlled: true });
    await started;
    fire('waiting');
    expect(updates).toEqual([0]);
    // Another tab took the new build: this one keeps running.
    fire('controlling');
    expect(log).toEqual([]);
    worker.applyUpdate();
    expect(log).toEqual(['skip waiting']);
    fire('controlling');
    expect(log).toEqual(['skip waiting', 'reload']);
  });

  it('looks for a new build when due, and survives a refused registration', async () => {
    const ok = setUp({ controlled: true });
    await ok.started;
    ok.checkDue();
    expect(ok.log).toEqual(['update']);

    const refused = setUp({ registerFails: true });
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args[0]);
    try {
      await refused.started;
    } finally {
      console.error = original;
    }
    expect(errors).toEqual(['The offline worker could not be registered']);
  });
});
