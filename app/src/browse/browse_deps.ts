// What the browsing controllers are given: the request operation, the cache and the timers.
// Kept narrow so that tests hand in small fakes.

import type { AnswerCommon } from '@solvane/protocol';
import type { RequestOptions } from '../core/request_options';
import type { RequestHandle } from '../core/transport';

/** `get` of AppService in its options form; undefined when nothing was sent (offline). */
export type GetRequest = <A extends AnswerCommon>(
  options: RequestOptions<A>,
) => RequestHandle | undefined;

/** Runs `fn` once, `ms` milliseconds from now. */
export type Later = (ms: number, fn: () => void) => void;

export const realLater: Later = (ms, fn) => {
  setTimeout(fn, ms);
};
