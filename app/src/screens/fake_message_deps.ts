// Fakes for the message forms' tests: a `get` that keeps each request for the test to answer or
// fail later, the stored values over memory, and the real feedback rules over the recording UI.

import { createFeedback } from '../core/feedback';
import { createLocalStore, type LocalStore } from '../core/local_store';
import { createPersistedState } from '../core/persisted_state';
import { createFakeFeedbackUi, type FakeFeedbackUi } from '../core/testing/fake_feedback_ui';
import { createFakeGet, type FakeRequest } from '../core/testing/fake_get';
import { createMemoryStorage } from '../platform/fake/storage';
import type { KeyValueStorage } from '../platform/types';
import type { MessageFormDeps } from './message_form';

export type { FakeRequest };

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
  const requests = createFakeGet();
  const store = createLocalStore(storage, { prefix: '_T' });
  return {
    requests: requests.requests,
    last: () => requests.last,
    get offline() {
      return requests.offline;
    },
    set offline(value: boolean) {
      requests.offline = value;
    },
    ui,
    storage,
    store,
    stored: createPersistedState(store),
    get: requests.get,
    feedback: createFeedback({ ui, shell: { inside: true }, nightMode: () => undefined }),
  };
}
