// The special-categories popup: on every opening the cached list, then the server's.
//
// The cache read and the request run side by side; once the fresh list is shown, a cache read
// that completes later is ignored. Each opening has its own number, so nothing that belongs to
// an earlier opening changes the popup after it was closed.

import { requestNames, type CategoriesAnswer, type CategoryRecord } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { LogStore } from '../core/log_store';
import { categoriesOf, categoryListOf } from './answers';
import { realLater, type Later } from '../core/later';
import type { GetRequest } from '../core/request_options';
import type { CategoriesState } from './categories';
import { createStateHolder, type Observable } from '../core/observable';

export const SPECIAL_REARM_MS = 100;

export type SpecialCategoriesState = CategoriesState;

export interface SpecialCategoriesController extends Observable<SpecialCategoriesState> {
  /** The popup's opened event. */
  opened(): void;
  /** The popup's closed event: the list is dropped. */
  closed(): void;
}

export interface SpecialCategoriesDeps {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  config: Pick<AppConfig, 'quotes_id'>;
  rearmLazy: () => void;
  later?: Later;
}

export function createSpecialCategories(deps: SpecialCategoriesDeps): SpecialCategoriesController {
  const later = deps.later ?? realLater;
  const state = createStateHolder<SpecialCategoriesState>({ categories: undefined });
  let opening = 0;

  const show = (categories: CategoryRecord[] | undefined) => state.set({ categories });

  const load = (mine: number) => {
    if (mine !== opening) return;
    const key = requestNames.specialCategories(deps.config.quotes_id);
    const rearm = () => {
      if (mine === opening) deps.rearmLazy();
    };
    let freshShown = false;
    void deps.logStore.get(key, (cached) => {
      if (mine !== opening || freshShown) return;
      // The cache holds the list itself.
      const categories = categoryListOf(cached);
      if (!categories) return;
      show(categories);
      later(SPECIAL_REARM_MS, rearm);
    });
    deps.get<CategoriesAnswer>({
      name: key,
      success(answer) {
        if (mine !== opening) return;
        freshShown = true;
        const categories = categoriesOf(answer);
        show(categories);
        // Without a list there is nothing to keep; the cached one stays for the next opening.
        if (categories) void deps.logStore.set(key, categories);
        later(SPECIAL_REARM_MS, rearm);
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
  };
}
