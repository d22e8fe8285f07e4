// The light or dark look. The user's choice is a stored value; until there is one, the
// system theme is asked once and its answer stored as if the user had chosen it.

import type { DarkModeDetection, ShellInfo } from '../platform/types';
import type { OnOff, PersistedState } from './persisted_state';
import type { Statusbar } from './statusbar';

export interface NightMode {
  /** The stored choice; none until the first decision. */
  get(): OnOff | undefined;
  on(): void;
  off(): void;
  update(): void;
}

export function createNightMode(deps: {
  stored: Pick<PersistedState, 'nightMode'>;
  statusbar: Statusbar;
  setDarkTheme: (on: boolean) => void;
  shell: Pick<ShellInfo, 'inside'>;
  darkMode?: DarkModeDetection;
}): NightMode {
  const { statusbar } = deps;
  const stored = deps.stored.nightMode;

  const followSystem = async (detection: DarkModeDetection) => {
    // Whatever the first question answers, the second one decides.
    await detection.isAvailable().catch(() => undefined);
    const dark = await detection.isDarkModeEnabled().catch(() => false);
    // A choice made while the system was being asked wins over the system's answer.
    if (nightMode.get() !== undefined) return;
    if (dark === true) nightMode.on();
    else nightMode.off();
  };

  const nightMode: NightMode = {
    get: () => stored.read(),
    on() {
      stored.write('on');
      nightMode.update();
    },
    off() {
      stored.write('off');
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
