// The hardware back key: one decision per press over what is open on the screen, closing the
// innermost thing first and offering to leave the app on a tab's start page.

import type { AppExit, ShellInfo } from '../platform/types';
import type { AppConfig } from './app_config';
import type { AppEvents } from './app_events';
import type { ConfirmDialog } from './feedback';

/** Routes on which a back press offers to leave: the tab start pages and the network page. */
export const ROOT_ROUTE_NAMES: readonly string[] = [
  'downloaded',
  'notification',
  'home',
  'network',
  'favorite',
  'category',
];

export interface BackUiState {
  /** The in-app video player shows above everything. */
  playerOpen: boolean;
  actionSheetOpen: boolean;
  /** A dialog of the UI toolkit (e.g. "Saving.."); the confirmation dialog does not count. */
  dialogOpen: boolean;
  sheetOpen: boolean;
  popoverOpen: boolean;
  /** Open popups in layout order, with the page-history length of their inner view (0: none). */
  popups: readonly { viewHistoryLength: number }[];
  searchbarEnabled: boolean;
  panelOpen: boolean;
  /** The view the user sees (the active tab view); undefined when none is found. */
  currentView?: { historyLength: number; routeName?: string };
  /** The confirmation dialog is showing. */
  confirmShowing: boolean;
}

export type BackAction =
  | { kind: 'closePlayer' }
  | { kind: 'closeActionSheet' }
  | { kind: 'closeDialog' }
  | { kind: 'closeSheet' }
  | { kind: 'closePopover' }
  | { kind: 'popupBack'; index: number }
  | { kind: 'closePopup'; index: number }
  | { kind: 'disableSearchbar' }
  | { kind: 'closePanel' }
  | { kind: 'viewBack' }
  | { kind: 'confirmExit' }
  | { kind: 'nothing' };

export function decideBack(state: BackUiState): BackAction {
  if (state.playerOpen) return { kind: 'closePlayer' };
  if (state.actionSheetOpen) return { kind: 'closeActionSheet' };
  if (state.dialogOpen) return { kind: 'closeDialog' };
  if (state.sheetOpen) return { kind: 'closeSheet' };
  if (state.popoverOpen) return { kind: 'closePopover' };
  if (state.popups.length > 0) {
    const inner = state.popups.findIndex((popup) => popup.viewHistoryLength > 1);
    return inner >= 0
      ? { kind: 'popupBack', index: inner }
      : { kind: 'closePopup', index: state.popups.length - 1 };
  }
  if (state.searchbarEnabled) return { kind: 'disableSearchbar' };
  if (state.panelOpen) return { kind: 'closePanel' };
  const view = state.currentView;
  if (view && view.historyLength > 1) return { kind: 'viewBack' };
  if (view && view.historyLength > 0 && ROOT_ROUTE_NAMES.includes(view.routeName ?? '')) {
    return state.confirmShowing ? { kind: 'nothing' } : { kind: 'confirmExit' };
  }
  return { kind: 'nothing' };
}

/** The screen operations behind the decisions; the shell implements them with the toolkit. */
export interface BackUi {
  state(): BackUiState;
  closePlayer(): void;
  closeActionSheet(): void;
  closeDialog(): void;
  closeSheet(): void;
  closePopover(): void;
  /** Navigates back one page in the view of the open popup at `index` (layout order). */
  popupBack(index: number): void;
  closePopup(index: number): void;
  disableSearchbar(): void;
  closePanel(): void;
  /** Navigates back one page in the current view. */
  viewBack(): void;
}

export function createBackButtonHandler(deps: {
  ui: BackUi;
  confirmDialog: ConfirmDialog;
  config: Pick<AppConfig, 'display_ad_on_exit'>;
  events: AppEvents;
  shell: Pick<ShellInfo, 'inside'>;
  appExit?: AppExit;
  adShowOnExit: () => void;
}): () => void {
  const { ui, events } = deps;
  const exit = () => deps.appExit?.exitApp();

  const leave = () => {
    if (!deps.shell.inside) {
      console.log('The app can only be closed on the device');
      return;
    }
    if (deps.config.display_ad_on_exit !== 'Y') return exit();
    // The pacing answers with "exitAdDismiss" whether or not an interstitial shows.
    events.off('exitAdDismiss');
    events.on('exitAdDismiss', exit);
    deps.adShowOnExit();
  };

  return () => {
    const action = decideBack(ui.state());
    switch (action.kind) {
      case 'closePlayer':
        return ui.closePlayer();
      case 'closeActionSheet':
        return ui.closeActionSheet();
      case 'closeDialog':
        return ui.closeDialog();
      case 'closeSheet':
        return ui.closeSheet();
      case 'closePopover':
        return ui.closePopover();
      case 'popupBack':
        return ui.popupBack(action.index);
      case 'closePopup':
        return ui.closePopup(action.index);
      case 'disableSearchbar':
        return ui.disableSearchbar();
      case 'closePanel':
        return ui.closePanel();
      case 'viewBack':
        return ui.viewBack();
      case 'confirmExit':
        return deps.confirmDialog('Confirmation!', 'Do you want to close?', 'Yes', 'No', leave);
      case 'nothing':
        return;
    }
  };
}
