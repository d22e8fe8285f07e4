// The special-categories popup: on every opening the cached list, then the server's (the
// popup-list loader). An answer without categories takes the list down.

import { requestNames, type CategoryRecord } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { LogStore } from '../core/log_store';
import { categoriesOf, categoryListOf } from './answers';
import type { Later } from '../core/later';
import { createPopupList, type PopupList } from '../core/popup_list';
import type { GetRequest } from '../core/request_options';
import type { CategoriesState } from './categories';
import { createStateHolder, type Observable } from '../core/observable';

export const SPECIAL_REARM_MS = 100;

export type SpecialCategoriesState = CategoriesState;

export interface SpecialCategoriesController
  extends Observable<SpecialCategoriesState>, PopupList {}

export interface SpecialCategoriesDeps {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  config: Pick<AppConfig, 'quotes_id'>;
  rearmLazy: () => void;
  later?: Later;
}

export function createSpecialCategories(deps: SpecialCategoriesDeps): SpecialCategoriesController {
  const state = createStateHolder<SpecialCategoriesState>({ categories: undefined });
  const popup = createPopupList<CategoryRecord[]>(
    {
      get: deps.get,
      logStore: deps.logStore,
      show: (categories) => state.set({ categories }),
      rearmLazy: deps.rearmLazy,
      rearmMs: SPECIAL_REARM_MS,
      later: deps.later,
    },
    {
      key: () => requestNames.specialCategories(deps.config.quotes_id),
      // The cache holds the list itself.
      fromCache: categoryListOf,
      fromServer(answer) {
        const categories = categoriesOf(answer);
        // Without a list there is nothing to keep; the cached one stays for the next opening.
        return { show: categories, keep: categories };
      },
    },
  );

  return { getState: state.getState, subscribe: state.subscribe, ...popup };
}
