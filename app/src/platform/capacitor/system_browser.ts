/*
 * Starts opening a link through the browser plugin; a rejection is logged, not passed on.
 */
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../types';
import { ignoreFailure } from './listen';

export function createCapacitorSystemBrowser(): SystemBrowser {
  return { open: (url) => ignoreFailure('Opening a link', Browser.open({ url })) };
}
