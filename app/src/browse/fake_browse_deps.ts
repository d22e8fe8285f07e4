// Fakes for the browsing controllers' tests: a `get` that keeps every request for the test to
// answer, a response cache whose reads complete when the test says so, and timers the test runs.

import type { QuoteRecord } from '@solvane/protocol';
import type { Later } from '../core/later';

export { createFakeGet, type FakeGet, type FakeRequest } from '../core/testing/fake_get';
export { phoneMasonry } from '../core/testing/phone_masonry';
export {
  createFakeLogStore,
  type FakeLogStore,
  type FakeRead,
} from '../core/testing/fake_log_store';

export interface FakeTimers {
  later: Later;
  delays: number[];
  /** Runs every timer due, including those the timers themselves set. */
  runAll(): void;
}

export function createFakeTimers(): FakeTimers {
  const queue: (() => void)[] = [];
  const delays: number[] = [];
  return {
    delays,
    later(ms, fn) {
      delays.push(ms);
      queue.push(fn);
    },
    runAll() {
      while (queue.length) queue.shift()!();
    },
  };
}

export function quote(id: number, width = 400, height = 500): QuoteRecord {
  return { id, ext: 'jpg', width, height };
}

/** A list answer of quotes with the given ids. */
export function quotesAnswer(ids: number[], next: string | null = null, extra = {}) {
  return {
    code: 200,
    data: 1,
    quotes: { data: ids.map((id) => quote(id)), next_page_url: next },
    ...extra,
  };
}
