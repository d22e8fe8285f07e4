// Whether the app is offline now, for views that show a spinner only while a request can go
// (a list's infinite-scroll preloader, say).

import { useAppServices } from './app_services';
import { useObservable } from './use_observable';

export function useOffline(): boolean {
  return useObservable(useAppServices().notices).offline;
}
