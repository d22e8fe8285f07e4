// The back button's view of the screen and its operations, on Framework7 and the document.
// What is open is read from the DOM, so it always matches what the user sees.

import type Framework7 from 'framework7/lite';
import type { BackUi, BackUiState } from '../core/back_button';
import { PLAYER_CLOSE_CLASS, PLAYER_OVERLAY_CLASS } from '../ui/player_overlay_classes';
import { CONFIRM_DIALOG_CLASS } from './confirm_dialog_class';
import { TAB_SLIDE_ACTIVE_CLASS, TAB_SLIDER_CLASS } from './tab_views';

interface Framework7View {
  history: string[];
  router: { back(): void; currentRoute?: { name?: string } };
}

type ViewElement = HTMLElement & { f7View?: Framework7View };

// Components register these modules only when they are used; a missing one means nothing of
// that kind can be open.
interface ModalModule {
  close(el?: HTMLElement | string, animate?: boolean): void;
}

interface ToolkitModules {
  actions?: ModalModule;
  dialog?: { get(el: HTMLElement): { close(): void } | undefined };
  sheet?: ModalModule;
  popover?: ModalModule;
  popup?: ModalModule;
  searchbar?: { disable(el: HTMLElement): void };
  panel?: { close(side?: string): void };
  views: { main?: Framework7View };
}

const OPEN = '.modal-in';
const ACTIVE_TAB_SLIDE = `.${TAB_SLIDER_CLASS} > .${TAB_SLIDE_ACTIVE_CLASS}`;
const selectors = {
  actionSheet: `.actions-modal${OPEN}`,
  dialog: `.dialog${OPEN}:not(.${CONFIRM_DIALOG_CLASS})`,
  sheet: `.sheet-modal${OPEN}`,
  popover: `.popover${OPEN}`,
  popup: `.popup${OPEN}`,
  searchbar: '.searchbar.searchbar-enabled',
  panel: '.panel.panel-in',
  confirm: `.dialog.${CONFIRM_DIALOG_CLASS}${OPEN}`,
};

function innerView(popup: Element): Framework7View | undefined {
  return (popup.querySelector('.view') as ViewElement | null)?.f7View;
}

export function createFramework7BackUi(app: Framework7, screen: Document = document): BackUi {
  const f7 = app as unknown as ToolkitModules;
  const first = (selector: string) => screen.querySelector<HTMLElement>(selector);
  const popups = () => [...screen.querySelectorAll<HTMLElement>(selectors.popup)];

  // The tab view on the active slide of the tab slider (each slide is a view); the single view
  // of the network layout, which has no slider, is the main view.
  const currentView = (): Framework7View | undefined => {
    const slide = first(ACTIVE_TAB_SLIDE) as ViewElement | null;
    return slide?.f7View ?? f7.views.main;
  };

  return {
    state(): BackUiState {
      const view = currentView();
      return {
        playerOpen: first(`.${PLAYER_OVERLAY_CLASS}`) !== null,
        actionSheetOpen: first(selectors.actionSheet) !== null,
        dialogOpen: first(selectors.dialog) !== null,
        sheetOpen: first(selectors.sheet) !== null,
        popoverOpen: first(selectors.popover) !== null,
        popups: popups().map((popup) => ({
          viewHistoryLength: innerView(popup)?.history.length ?? 0,
        })),
        searchbarEnabled: first(selectors.searchbar) !== null,
        panelOpen: first(selectors.panel) !== null,
        currentView: view && {
          historyLength: view.history.length,
          routeName: view.router.currentRoute?.name,
        },
        confirmShowing: first(selectors.confirm) !== null,
      };
    },
    closePlayer: () => first(`.${PLAYER_OVERLAY_CLASS} .${PLAYER_CLOSE_CLASS}`)?.click(),
    closeActionSheet: () => f7.actions?.close(),
    closeDialog: () => {
      const el = first(selectors.dialog);
      if (el) f7.dialog?.get(el)?.close();
    },
    closeSheet: () => f7.sheet?.close(first(selectors.sheet) ?? undefined),
    closePopover: () => f7.popover?.close(first(selectors.popover) ?? undefined),
    popupBack: (index) => {
      const popup = popups()[index];
      if (popup) innerView(popup)?.router.back();
    },
    closePopup: (index) => {
      const popup = popups()[index];
      if (popup) f7.popup?.close(popup);
    },
    disableSearchbar: () => {
      const el = first(selectors.searchbar);
      if (el) f7.searchbar?.disable(el);
    },
    closePanel: () => f7.panel?.close(),
    viewBack: () => currentView()?.router.back(),
  };
}
