// The shell's side of what comes after the first screen (ui/lazy_toolkit.ts): when start-up has
// settled, the searchbar component, and the menu button's tap, which opens the left panel or,
// while the panel has not come yet, is handed to whoever shows it (lazy_left_panel.tsx).

import { f7 } from 'framework7-react';
import type { LazyToolkit } from '../ui/lazy_toolkit';
import { loadSearchbarComponent } from './components';
import { whenIdle } from './idle_prefetch';

const LEFT = '.panel-left';
const earlyMenuTaps = new Set<() => void>();

export const afterStart = (): Promise<void> => new Promise((resolve) => whenIdle(resolve));

/** Hears the menu taps that come while the panel is not on the page; returns the remover. */
export function onEarlyMenuTap(listener: () => void): () => void {
  earlyMenuTaps.add(listener);
  return () => {
    earlyMenuTaps.delete(listener);
  };
}

export const lazyToolkit: LazyToolkit = {
  afterStart,
  loadSearchbar: loadSearchbarComponent,
  openMenu() {
    const toolkit = f7 as typeof f7 | undefined;
    if (toolkit?.panel?.get(LEFT)) toolkit.panel.open(LEFT);
    else for (const tap of earlyMenuTaps) tap();
  },
};
