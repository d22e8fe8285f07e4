import type { WebShare } from '../types';
import type { BrowserEnv } from './env';

/** Offered where the page has the Web Share API (secure pages of most phone browsers). */
export function createBrowserWebShare(env: Pick<BrowserEnv, 'navigator'>): WebShare | undefined {
  const { navigator } = env;
  if (typeof navigator.share !== 'function') return undefined;
  return {
    canShareFiles(files) {
      try {
        return typeof navigator.canShare === 'function' && navigator.canShare({ files });
      } catch {
        // Some browsers throw for data they do not know instead of answering false.
        return false;
      }
    },
    // Called as the navigator's own method: a detached share rejects with an "Illegal invocation".
    share: (data) => navigator.share!(data),
  };
}
