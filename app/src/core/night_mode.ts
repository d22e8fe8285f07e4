// The light or dark look. The user's choice is stored under "nightMode"; until there is one, the
// system theme is asked once and its answer stored as if the user had chosen it.

import type { DarkModeDetection, ShellInfo } from '../platform/types';
import type { LocalStore } from './local_store';
import type { Statusbar } from './statusbar';

export const NIGHT_MODE_KEY = 'nightMode';

const isDecided = (value: string | undefined) => value === 'on' || value === 'off';

export interface NightMode {
  get(): string | undefined;
  on(): void;
  off(): void;
  update(): void;
}

export function createNightMode(deps: {
  store: LocalStore;
  statusbar: Statusbar;
  setDarkTheme: (on: boolean) => void;
  shell: Pick<ShellInfo, 'inside'>;
  darkMode?: DarkModeDetection;
}): NightMode {
  const { store, statusbar } = deps;

  const followSystem = async (detection: DarkModeDetection) => {
    // Whatever the first question answers, the second one decides.
    await detection.isAvailable().catch(() => undefined);
    const dark = await detection.isDarkModeEnabled().catch(() => false);
    // A choice made while the system was being asked wins over the system's answer.
    if (isDecided(nightMode.get())) return;
    if (dark === true) nightMode.on();
    else nightMode.off();
  };

  const nightMode: NightMode = {
    get: () => store.get(NIGHT_MODE_KEY),
    on() {
      store.set(NIGHT_MODE_KEY, 'on');
      nightMode.update();
    },
    off() {
      store.set(NIGHT_MODE_KEY, 'off');
      nightMode.update();
    },
    update() {
      const stored = nightMode.get();
      if (stored === 'on') {
        deps.setDarkTheme(true);
        statusbar.black();
      } else if (stored === 'off') {
        deps.setDarkTheme(false);
        statusbar.white();
      } else if (deps.shell.inside && deps.darkMode) {
        followSystem(deps.darkMode).catch((error: unknown) =>
          console.error('Night mode could not follow the system theme', error),
        );
      } else {
        nightMode.off();
      }
    },
  };
  return nightMode;
}
