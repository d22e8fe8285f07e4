// A cancel switch a caller keeps for a request in flight: the home feed passes one as `start`
// and aborts it before it sends its next request.

export interface AbortHandle {
  readonly aborted: boolean;
  abort(): void;
  /** Runs the listener on abort; at once when the handle is already aborted. */
  onAbort(listener: () => void): void;
}

export function createAbortHandle(): AbortHandle {
  let aborted = false;
  const listeners: (() => void)[] = [];
  return {
    get aborted() {
      return aborted;
    },
    abort() {
      if (aborted) return;
      aborted = true;
      for (const listener of listeners.splice(0)) listener();
    },
    onAbort(listener) {
      if (aborted) listener();
      else listeners.push(listener);
    },
  };
}
