// The device status bar's colours for the light and dark looks. Outside the shell there is no
// status bar to colour.

import type { ShellInfo, StatusBar } from '../platform/types';

export const LIGHT_STATUSBAR_COLOR = '#f7f7f8';
export const DARK_STATUSBAR_COLOR = '#202020';

export interface Statusbar {
  /** Light bar for a stored "off"; otherwise (dark, or not decided yet) `black`. */
  white(): void;
  /** Light text on the dark background. */
  black(): void;
}

export function createStatusbar(deps: {
  shell: Pick<ShellInfo, 'inside'>;
  statusBar?: StatusBar;
  nightMode: () => string | undefined;
}): Statusbar {
  const paint = (style: 'dark-text' | 'light-text', color: string) => {
    if (!deps.shell.inside || !deps.statusBar) return;
    deps.statusBar.setStyle(style);
    deps.statusBar.setBackgroundColor(color);
  };
  const statusbar: Statusbar = {
    white() {
      if (deps.nightMode() === 'off') paint('dark-text', LIGHT_STATUSBAR_COLOR);
      else statusbar.black();
    },
    black() {
      paint('light-text', DARK_STATUSBAR_COLOR);
    },
  };
  return statusbar;
}
