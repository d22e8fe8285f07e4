/*
 * Starts hiding the splash screen and returns at once; a rejected call becomes a console warning.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreen as SplashScreenService } from '../types';
import { ignoreFailure } from './listen';

export function createCapacitorSplashScreen(): SplashScreenService {
  return { hide: () => ignoreFailure('Splash screen hide', SplashScreen.hide()) };
}
