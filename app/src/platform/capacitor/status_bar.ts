import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar as StatusBarService, StatusBarStyle } from '../types';
import { ignoreFailure } from './listen';

// The plugin names its styles by the background they suit: Style.Dark is light text.
const styles: Record<StatusBarStyle, Style> = {
  'dark-text': Style.Light,
  'light-text': Style.Dark,
};

export function createCapacitorStatusBar(): StatusBarService {
  return {
    setStyle: (style) =>
      ignoreFailure('Status bar style', StatusBar.setStyle({ style: styles[style] })),
    // Not every system lets an app colour the bar; the text style still applies.
    setBackgroundColor: (hex) =>
      ignoreFailure('Status bar colour', StatusBar.setBackgroundColor({ color: hex })),
  };
}
