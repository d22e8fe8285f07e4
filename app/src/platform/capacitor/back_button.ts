import { App } from '@capacitor/app';
import type { BackButton } from '../types';
import { listen } from './listen';

// With a listener installed, the shell no longer navigates back or closes the app by itself.
export function createCapacitorBackButton(): BackButton {
  return { onBackButton: (handler) => listen(App.addListener('backButton', () => handler())) };
}
