// Fakes for the message forms' tests: a `get` that keeps each request for the test to answer or
// fail later, a LocalStore over memory, and the real feedback rules over the recording UI.

import type { AnswerCommon } from '@solvane/protocol';
import { createFeedback } from '../core/feedback';
import { createLocalStore, type LocalStore } from '../core/local_store';
import type { RequestOptions } from '../core/request_options';
import { createFakeFeedbackUi, type FakeFeedbackUi } from '../core/testing/fake_feedback_ui';
import type { RequestHandle } from '../core/transport';
import { createMemoryStorage } from '../platform/fake/storage';
import type { KeyValueStorage } from '../platform/types';
import type { GetRequest, MessageFormDeps } from './message_form';

export interface FakeRequest {
  options: RequestOptions;
  /** Delivers the answer to `success`. */
  answer(value: unknown): void;
  /** Ends without a usable answer, as the API client reports it to `failure`. */
  fail(status?: number): void;
}

export interface FakeMessageDeps extends MessageFormDeps {
  requests: FakeRequest[];
  /** The latest request (a method, so the fake can be spread into a form's deps). */
  last(): FakeRequest;
  /** Offline: nothing is sent, no handler runs, and `get` returns undefined. */
  offline: boolean;
  ui: FakeFeedbackUi;
  storage: KeyValueStorage;
  store: LocalStore;
}

/** Passing the `storage` of an earlier fake stands for a restart of the app. */
export function createFakeMessageDeps(storage = createMemoryStorage()): FakeMessageDeps {
  const ui = createFakeFeedbackUi();
  const get: GetRequest = <A extends AnswerCommon>(
    options: RequestOptions<A>,
  ): RequestHandle | undefined => {
    if (fake.offline) return undefined;
    const opts = options as RequestOptions;
    let ended = false;
    const end = (run: () => void) => {
      if (ended) throw new Error('the request has already ended');
      ended = true;
      run();
    };
    fake.requests.push({
      options: opts,
      answer: (value) => end(() => opts.success?.(value as AnswerCommon, null)),
      fail: (status = 500) => end(() => opts.failure?.(status)),
    });
    // The transport calls `before` as the body goes out, within `get`.
    opts.before?.();
    return { abort: () => undefined, status: 0 };
  };
  const fake: FakeMessageDeps = {
    requests: [],
    last() {
      const request = fake.requests.at(-1);
      if (!request) throw new Error('nothing was requested');
      return request;
    },
    offline: false,
    ui,
    storage,
    store: createLocalStore(storage, { prefix: '_T' }),
    get,
    feedback: createFeedback({ ui, shell: { inside: true }, nightMode: () => undefined }),
  };
  return fake;
}
