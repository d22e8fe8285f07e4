// Uniform feedback: the rules and defaults of the confirmation dialog, toasts, the blocking
// preloader and the opening of outside addresses. The toolkit's widgets sit behind FeedbackUi.

import type { ShellInfo, SystemBrowser } from '../platform/types';
import type { FeedbackUi, ToastPosition } from './feedback_ui';

/** Markup of the cross icon of the icon font, the default close button of every toast. */
export const CLOSE_ICON = '<i class="icon f7-icons">xmark</i>';

export const CONFIRM_COLOR = '#3085d6';
export const CANCEL_COLOR = '#d33';
export const DARK_DIALOG_STYLE = 'dark';

export type ConfirmDialog = (
  title?: string,
  text?: string,
  confirmText?: string,
  cancelText?: string,
  onConfirm?: () => void,
  onCancel?: () => void,
  showCancel?: unknown,
  style?: string,
) => void;

export type ShowToast = (
  text: string,
  closeButton?: boolean,
  closeButtonText?: string,
  timeout?: number,
  closeButtonColor?: string,
  position?: ToastPosition,
) => void;

export interface Loader {
  /** The full-screen preloader, which blocks taps until `hide`. */
  show(): void;
  hide(): void;
  /** A centred toast with a 32-pixel icon above the text, closing by itself after 2000 ms. */
  showIconLoader(text: string, icon: string): void;
}

export interface Feedback {
  confirmDialog: ConfirmDialog;
  showToast: ShowToast;
  loader: Loader;
  /** Writes a console line, then opens the address in the system browser (inside the shell). */
  openExternal(url: string): void;
  /** As `openExternal`, without the console line ("Rate Us", "Update Now"). */
  openInSystemBrowser(url: string): void;
}

export function createFeedback(deps: {
  ui: FeedbackUi;
  shell: Pick<ShellInfo, 'inside'>;
  browser?: SystemBrowser;
  /** The stored night-mode choice ("on", "off" or nothing). */
  nightMode: () => string | undefined;
}): Feedback {
  const { ui } = deps;
  const openInSystemBrowser = (url: string) => {
    if (deps.shell.inside) deps.browser?.open(url);
  };
  return {
    confirmDialog(
      title = '',
      text = '',
      confirmText = 'Yes',
      cancelText = 'No',
      onConfirm,
      onCancel,
      showCancel,
      style,
    ) {
      const look = style ?? (deps.nightMode() === 'on' ? DARK_DIALOG_STYLE : undefined);
      if (ui.isConfirmShowing()) return;
      ui.confirm({
        title,
        text,
        confirmText,
        cancelText,
        showCancel: showCancel !== false,
        confirmColor: CONFIRM_COLOR,
        cancelColor: CANCEL_COLOR,
        ...(look === undefined ? {} : { style: look }),
        onConfirm: () => onConfirm?.(),
        onCancel: () => onCancel?.(),
      });
    },
    showToast(text, _closeButton, closeButtonText, timeout, closeButtonColor, position) {
      ui.toast({
        text,
        // The close button shows whatever the caller passes.
        closeButton: true,
        closeButtonText: closeButtonText ?? CLOSE_ICON,
        closeTimeout: timeout ?? 3500,
        closeButtonColor: closeButtonColor ?? 'white',
        position: position ?? 'bottom',
      });
    },
    loader: {
      show: () => ui.showPreloader(),
      hide: () => ui.hidePreloader(),
      showIconLoader(text, icon) {
        ui.toast({
          text,
          position: 'center',
          closeTimeout: 2000,
          closeButton: false,
          icon,
          iconSize: 32,
        });
      },
    },
    openExternal(url) {
      console.log('External Link', url);
      openInSystemBrowser(url);
    },
    openInSystemBrowser,
  };
}
