import type { Clipboard } from '../types';
import type { BrowserEnv } from './env';

/** Offered where the page may write to the clipboard (secure pages only). */
export function createBrowserClipboard(env: BrowserEnv): Clipboard | undefined {
  const clipboard = env.navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return undefined;
  return { copy: (text) => clipboard.writeText(text) };
}
