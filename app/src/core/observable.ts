// The state a screen renders, held outside React: the controllers change it and tell the
// subscribed view. Every change makes a new state object, so a view can compare by identity.

export interface Observable<S> {
  getState(): S;
  /** Returns the function that unsubscribes. */
  subscribe(listener: () => void): () => void;
}

export interface StateHolder<S> extends Observable<S> {
  set(next: S): void;
}

export function createStateHolder<S>(initial: S): StateHolder<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
