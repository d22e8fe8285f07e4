// A view fetched on demand: undefined until its chunk has come, then the component.

import { useEffect, useState, type ComponentType } from 'react';

export function useLoadedView<P>(
  load: (() => Promise<ComponentType<P>>) | undefined,
): ComponentType<P> | undefined {
  const [view, setView] = useState<{ component: ComponentType<P> }>();
  useEffect(() => {
    if (!load || view) return;
    let live = true;
    load().then(
      (component) => live && setView({ component }),
      (error: unknown) => console.error('A view could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [load, view]);
  return view?.component;
}
