// Renders a controller's state and renders again whenever the controller changes it.

import { useSyncExternalStore } from 'react';
import type { Observable } from '../core/observable';

export function useObservable<S>(source: Observable<S>): S {
  return useSyncExternalStore(source.subscribe, source.getState, source.getState);
}
