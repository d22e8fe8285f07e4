import type { DarkModeDetection } from '../types';

// The web view follows the system theme in its colour-scheme media query.
export function createCapacitorDarkMode(win: Window = window): DarkModeDetection {
  const query = () => win.matchMedia('(prefers-color-scheme: dark)');
  return {
    isAvailable: async () => typeof win.matchMedia === 'function',
    isDarkModeEnabled: async () => query().matches,
  };
}
