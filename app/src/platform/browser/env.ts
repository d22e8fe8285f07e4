// The parts of the page the browser services use, named so that they can be handed in.

export interface BrowserEnv {
  readonly navigator: {
    readonly onLine: boolean;
    readonly clipboard?: { writeText(text: string): Promise<void> };
  };
  /** Reading it may throw where the browser forbids storage (some private modes). */
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}
