// A view the first screen does without: fetched once start-up has settled, or at once when a
// tap needs it sooner. Undefined until its chunk has come; a failed fetch is tried again at the
// next ask.

import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

export interface LateView<P> {
  view: ComponentType<P> | undefined;
  /** Fetches the view now, if it has not come yet. */
  now(): void;
}

export function useLateView<P>(
  afterStart: () => Promise<void>,
  load: () => Promise<ComponentType<P>>,
  what: string,
): LateView<P> {
  const [view, setView] = useState<{ component: ComponentType<P> }>();
  const live = useRef(true);
  const now = useCallback(() => {
    load().then(
      (component) => live.current && setView((shown) => shown ?? { component }),
      (error: unknown) => console.error(`The ${what} could not be loaded`, error),
    );
  }, [load, what]);
  useEffect(() => {
    live.current = true;
    void afterStart().then(() => live.current && now());
    return () => {
      live.current = false;
    };
  }, [afterStart, now]);
  return { view: view?.component, now };
}
