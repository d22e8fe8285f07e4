// The parts of the page the browser services use, named so that they can be handed in.

export interface BrowserEnv {
  readonly navigator: {
    readonly onLine: boolean;
    readonly clipboard?: { writeText(text: string): Promise<void> };
    share?(data: ShareData): Promise<void>;
    canShare?(data: ShareData): boolean;
  };
  /** Reading it may throw where the browser forbids storage (some private modes). */
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly document: Pick<Document, 'createElement'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  fetch(address: string, init?: RequestInit): Promise<Response>;
  open(address: string, target: string, features: string): unknown;
  setTimeout(handler: () => void, ms: number): unknown;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}
