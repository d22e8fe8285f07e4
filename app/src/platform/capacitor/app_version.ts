import { App } from '@capacitor/app';
import type { AppVersion } from '../types';

export function createCapacitorAppVersion(): AppVersion {
  return { getVersionNumber: async () => (await App.getInfo()).version };
}
