// The maker's other apps: on every opening the cached list, then the server's (the popup-list
// loader), the whole answer cached.

import { requestNames } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { Feedback } from '../core/feedback';
import type { Later } from '../core/later';
import { isPlainRecord } from '../core/local_store';
import type { LogStore } from '../core/log_store';
import { createStateHolder, type Observable } from '../core/observable';
import { createPopupList, type PopupList } from '../core/popup_list';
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

export interface OtherAppsController extends Observable<OtherAppsState>, PopupList {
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
  const state = createStateHolder<OtherAppsState>({ apps: undefined });
  const popup = createPopupList<OtherApp[]>(
    {
      get: deps.get,
      logStore: deps.logStore,
      show: (apps) => state.set({ apps }),
      later: deps.later,
    },
    {
      key: () => requestNames.otherApps(deps.config.app_id),
      fromCache: otherAppsOf,
      fromServer(answer) {
        const apps = otherAppsOf(answer);
        // An answer without a list is treated as no answer: what is shown, and what the cache
        // keeps for the next opening, stay.
        return apps && { show: apps, keep: answer };
      },
    },
  );

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    ...popup,

    open(app) {
      if (app.link) deps.feedback.openExternal(app.link);
    },
  };
}
