import { App } from '@capacitor/app';
import type { AppExit } from '../types';
import { ignoreFailure } from './listen';

export function createCapacitorAppExit(): AppExit {
  return { exitApp: () => ignoreFailure('Exit', App.exitApp()) };
}
