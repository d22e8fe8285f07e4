// A `get` for controller tests: every request is kept for the test to answer or fail, and
// aborts and the offline case behave as the API client's do.

import type { AnswerCommon } from '@solvane/protocol';
import type { GetRequest, RequestOptions } from '../request_options';
import type { RequestHandle } from '../transport';

export interface FakeRequest {
  options: RequestOptions;
  aborted: boolean;
  /** Delivers the answer to `success`. */
  answer(value: unknown): void;
  /** Ends the exchange without an answer, as the API client reports it, with its refusal. */
  fail(status?: number, refusal?: Record<string, unknown>): void;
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
        fail: (status = 500, refusal) =>
          end(() => (refusal ? opts.failure?.(status, refusal) : opts.failure?.(status))),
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
