// The app-wide named-event bus. Handlers run synchronously, in the order they were added.

export type EventHandler = (data?: unknown) => void;

export interface AppEvents {
  emit(name: string, data?: unknown): void;
  on(name: string, handler: EventHandler): void;
  /** Without a handler, removes every listener of the event. */
  off(name: string, handler?: EventHandler): void;
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<string, EventHandler[]>();
  return {
    emit(name, data) {
      for (const handler of [...(listeners.get(name) ?? [])]) handler(data);
    },
    on(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
    },
    off(name, handler) {
      if (!handler) listeners.delete(name);
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((h) => h !== handler),
        );
    },
  };
}
