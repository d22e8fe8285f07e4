// What the browsing controllers are given: the request operation, the cache and the timers.
// Kept narrow so that tests hand in small fakes.

import type { GetRequest } from '../core/request_options';

export type { GetRequest };

export { realLater, type Later } from '../core/later';
