import type { FileSaver } from '../types';
import type { BrowserEnv } from './env';

/**
 * Some browsers read an object address only after the click's task has ended; the address is let
 * go well after the download has taken the bytes.
 */
export const REVOKE_AFTER_MS = 30_000;

export function createBrowserFileSaver(
  env: Pick<BrowserEnv, 'document' | 'URL' | 'fetch' | 'setTimeout'>,
): FileSaver {
  return {
    async fetchPicture(address) {
      // The picture server answers every origin; no cookie or credential goes with it.
      const answer = await env.fetch(address, { credentials: 'omit' });
      if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
      return answer.blob();
    },
    save(bytes, name) {
      const url = env.URL.createObjectURL(bytes);
      // Clicked outside the page: the toolkit takes every link click that reaches the document
      // for its router and cancels it, and the download would never start.
      const link = env.document.createElement('a');
      link.href = url;
      link.download = name;
      try {
        link.click();
      } finally {
        env.setTimeout(() => env.URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
    },
  };
}
