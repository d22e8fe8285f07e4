// Fakes for the browsing controllers' tests: a `get` that keeps every request for the test to
// answer, a response cache whose reads complete when the test says so, and timers the test runs.

import type { AnswerCommon, QuoteRecord } from '@solvane/protocol';
import type { LogStore } from '../core/log_store';
import { createMasonry, type Masonry } from '../core/masonry';
import type { RequestOptions } from '../core/request_options';
import type { RequestHandle } from '../core/transport';
import type { GetRequest, Later } from './browse_deps';

export interface FakeRequest {
  options: RequestOptions;
  aborted: boolean;
  /** Delivers the answer to `success`. */
  answer(value: unknown): void;
  /** Ends the exchange without an answer, as the API client reports it. */
  fail(status?: number): void;
}

export interface FakeGet {
  get: GetRequest;
  requests: FakeRequest[];
  readonly last: FakeRequest;
  /** Offline: nothing is sent, no handler runs, and `get` returns undefined. */
  offline: boolean;
}

export function createFakeGet(): FakeGet {
  const fake: FakeGet = {
    requests: [],
    offline: false,
    get last() {
      const request = fake.requests.at(-1);
      if (!request) throw new Error('nothing was requested');
      return request;
    },
    get: <A extends AnswerCommon>(options: RequestOptions<A>): RequestHandle | undefined => {
      if (fake.offline) return undefined;
      const opts = options as RequestOptions;
      let ended = false;
      const end = (run: () => void) => {
        if (ended) return;
        ended = true;
        run();
      };
      const request: FakeRequest = {
        options: opts,
        aborted: false,
        answer: (value) => end(() => opts.success?.(value as AnswerCommon, null)),
        fail: (status = 500) => end(() => opts.failure?.(status)),
      };
      const handle: RequestHandle = {
        abort() {
          request.aborted = true;
          request.fail(0);
        },
        status: 0,
      };
      opts.start?.onAbort(() => handle.abort());
      fake.requests.push(request);
      // The transport calls `before` as the body goes out, within `get`.
      opts.before?.();
      return handle;
    },
  };
  return fake;
}

export interface FakeRead {
  key: string;
  /** Completes the read with what the cache holds now. */
  complete(): void;
}

export interface FakeLogStore extends Pick<LogStore, 'get' | 'set'> {
  values: Map<string, unknown>;
  writes: [string, unknown][];
  /** Reads not completed yet, oldest first. */
  pending: FakeRead[];
  /** Completes every pending read, oldest first. */
  completeAll(): void;
}

export function createFakeLogStore(initial: Record<string, unknown> = {}): FakeLogStore {
  const store: FakeLogStore = {
    values: new Map(Object.entries(initial)),
    writes: [],
    pending: [],
    async set(key, value) {
      store.writes.push([key, value]);
      // The SQL cache keeps JSON text, so a later read gets a copy.
      store.values.set(key, JSON.parse(JSON.stringify(value ?? null)));
    },
    async get(key, handler) {
      const read: FakeRead = {
        key,
        complete() {
          store.pending.splice(store.pending.indexOf(read), 1);
          const value = store.values.get(key);
          handler(value === undefined ? null : structuredClone(value));
        },
      };
      store.pending.push(read);
    },
    completeAll() {
      while (store.pending.length) store.pending[0]!.complete();
    },
  };
  return store;
}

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

/** The real layout on a 360 px phone: two columns of 169 px. */
export function phoneMasonry(): Masonry {
  return createMasonry({
    innerWidth: () => 360,
    config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
    store: { get: () => undefined },
  });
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
