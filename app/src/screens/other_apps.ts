// The maker's other apps: on every opening the cached list, then the server's.
//
// The cache read and the request run side by side. Once the server's list is shown, a cache
// read that completes later is ignored, so an older list never replaces a newer one. Each
// opening has its own number, so nothing that belongs to an earlier opening changes the popup
// after it was closed.

import { requestNames, type OtherAppsAnswer } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { Feedback } from '../core/feedback';
import { realLater, type Later } from '../core/later';
import { isPlainRecord } from '../core/local_store';
import type { LogStore } from '../core/log_store';
import { createStateHolder, type Observable } from '../core/observable';
import type { GetRequest } from '../core/request_options';

/** One row of the list, as the popup shows it. */
export interface OtherApp {
  name: string;
  description: string;
  /** The icon's address; empty when the record names no icon. */
  icon: string;
  /** The store link; absent when the record has none, and then a tap opens nothing. */
  link?: string;
}

export interface OtherAppsState {
  /** Absent until the cache or the server delivers a list. */
  apps: OtherApp[] | undefined;
}

export interface OtherAppsController extends Observable<OtherAppsState> {
  /** The popup's opened event. */
  opened(): void;
  /** The popup's closed event: the list is dropped. */
  closed(): void;
  /** A tap on a row. */
  open(app: OtherApp): void;
}

export interface OtherAppsDeps {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  /** Read at each opening: a server override of `app_id` applies to the next one. */
  config: Pick<AppConfig, 'app_id'>;
  feedback: Pick<Feedback, 'openExternal'>;
  later?: Later;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The rows of an answer (from the server or the cache), or undefined when it carries no list.
 * Answers come from outside, so every member is checked before a row is made of it.
 */
export function otherAppsOf(answer: unknown): OtherApp[] | undefined {
  if (!isPlainRecord(answer) || !Array.isArray(answer.apps)) return undefined;
  const path = textOf(answer.path);
  return answer.apps.filter(isPlainRecord).map((record) => {
    const image = textOf(record.image);
    const link = textOf(record.app_share_link).trim();
    return {
      name: textOf(record.app_name),
      description: textOf(record.description),
      // The base address already ends where the file name begins.
      icon: image ? path + image : '',
      ...(link ? { link } : {}),
    };
  });
}

export function createOtherApps(deps: OtherAppsDeps): OtherAppsController {
  const later = deps.later ?? realLater;
  const state = createStateHolder<OtherAppsState>({ apps: undefined });
  let opening = 0;

  const show = (apps: OtherApp[] | undefined) => state.set({ apps });

  const load = (mine: number) => {
    if (mine !== opening) return;
    const key = requestNames.otherApps(deps.config.app_id);
    let freshShown = false;
    void deps.logStore.get(key, (cached) => {
      if (mine !== opening || freshShown) return;
      const apps = otherAppsOf(cached);
      if (apps) show(apps);
    });
    deps.get<OtherAppsAnswer>({
      name: key,
      success(answer) {
        if (mine !== opening) return;
        const apps = otherAppsOf(answer);
        // An answer without a list is treated as no answer: what is shown, and what the cache
        // keeps for the next opening, stay.
        if (!apps) return;
        freshShown = true;
        void deps.logStore.set(key, answer);
        show(apps);
      },
    });
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    opened() {
      const mine = ++opening;
      // At the next turn of the event loop, once the opening has settled.
      later(0, () => load(mine));
    },

    closed() {
      opening++;
      show(undefined);
    },

    open(app) {
      if (app.link) deps.feedback.openExternal(app.link);
    },
  };
}
