import type { NewTab } from '../types';
import type { BrowserEnv } from './env';

/** The opened page gets no hold on this one (no opener, no referrer). */
export function createBrowserNewTab(env: Pick<BrowserEnv, 'open'>): NewTab {
  return { open: (address) => void env.open(address, '_blank', 'noopener,noreferrer') };
}
