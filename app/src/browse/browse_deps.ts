// What the browsing controllers are given: the request operation, the cache and the timers.
// Kept narrow so that tests hand in small fakes.

import type { GetRequest } from '../core/request_options';

export type { GetRequest };

/** Runs `fn` once, `ms` milliseconds from now. */
export type Later = (ms: number, fn: () => void) => void;

export const realLater: Later = (ms, fn) => {
  setTimeout(fn, ms);
};
