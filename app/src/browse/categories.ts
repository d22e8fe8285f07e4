// The categories tab: the list is fetched once per run, the first time the tab shows, with the
// cached list shown meanwhile.
//
// The cache read and the request run side by side. Once a fresh answer has been shown, a
// cache read that completes later is ignored, since it can only hold an older list. At most
// one load runs at a time; a load whose request fails or is not sent lets the next tab show
// try again.

import { requestNames, type CategoriesAnswer, type CategoryRecord } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { LogStore } from '../core/log_store';
import { categoriesOf } from './answers';
import { realLater, type Later } from '../core/later';
import type { GetRequest } from '../core/request_options';
import { createStateHolder, type Observable } from '../core/observable';

export const CATEGORIES_DELAY_MS = 100;

export interface CategoriesState {
  /** Undefined until a list is held (an empty list counts as held). */
  categories: CategoryRecord[] | undefined;
}

export interface CategoriesController extends Observable<CategoriesState> {
  /** The page's tab-show event. */
  tabShown(): void;
}

export interface CategoriesDeps {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  config: Pick<AppConfig, 'quotes_id'>;
  rearmLazy: () => void;
  later?: Later;
}

export function createCategories(deps: CategoriesDeps): CategoriesController {
  const later = deps.later ?? realLater;
  const state = createStateHolder<CategoriesState>({ categories: undefined });
  let loading = false;
  let freshShown = false;

  const show = (categories: CategoryRecord[] | undefined) => state.set({ categories });

  const load = () => {
    const key = requestNames.categories(deps.config.quotes_id);
    void deps.logStore.get(key, (cached) => {
      if (freshShown) return;
      const categories = categoriesOf(cached);
      if (categories) show(categories);
    });
    const sent = deps.get<CategoriesAnswer>({
      name: key,
      success(answer) {
        loading = false;
        void deps.logStore.set(key, answer);
        freshShown = true;
        // An answer without `categories` clears the list, so the next tab show asks again.
        show(categoriesOf(answer));
        later(CATEGORIES_DELAY_MS, deps.rearmLazy);
      },
      failure() {
        loading = false;
      },
    });
    if (sent === undefined) loading = false;
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    tabShown() {
      later(CATEGORIES_DELAY_MS, deps.rearmLazy);
      if (loading || state.getState().categories !== undefined) return;
      loading = true;
      later(CATEGORIES_DELAY_MS, load);
    },
  };
}
