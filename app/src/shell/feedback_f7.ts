// FeedbackUi on Framework7: toasts, the confirmation dialog, the full-screen preloader, the top
// progress bar, the progress dialog and the dark theme.

import type Framework7 from 'framework7/lite';
import type { Dialog } from 'framework7/components/dialog';
import type {
  ConfirmDialogOptions,
  FeedbackUi,
  ProgressDialog,
  ToastOptions,
} from '../core/feedback_ui';
import { CONFIRM_DIALOG_CLASS } from './confirm_dialog_class';
import { escapeHtml } from './html_escape';

type FeedbackApp = Pick<
  Framework7,
  'toast' | 'dialog' | 'preloader' | 'progressbar' | 'setDarkMode'
>;

// Colour names and style names end up in class attributes: anything else is left out.
const colorName = (value: string | undefined) =>
  value && /^[a-z][a-z0-9-]*$/.test(value) ? value : undefined;
const styleClasses = (value: string | undefined) =>
  (value ?? '')
    .split(/\s+/)
    .filter((name) => /^[A-Za-z_-][A-Za-z0-9_-]*$/.test(name))
    .join(' ');

function iconMarkup(icon: string, size: number | undefined): string {
  const px = Number.isFinite(size) && (size as number) > 0 ? Math.round(size as number) : undefined;
  const style = px ? ` style="font-size: ${px}px"` : '';
  return `<i class="icon f7-icons"${style}>${escapeHtml(icon)}</i>`;
}

function paint(dialogEl: HTMLElement, selector: string, color: string) {
  const button = dialogEl.querySelector<HTMLElement>(selector);
  if (!button) return;
  button.style.setProperty('background-color', color);
  button.style.setProperty('color', '#fff');
}

export function createFramework7FeedbackUi(
  app: FeedbackApp,
  screen: Pick<Document, 'querySelector' | 'documentElement'> = document,
): FeedbackUi {
  return {
    toast(options: ToastOptions) {
      const closeButtonColor = colorName(options.closeButtonColor);
      app.toast
        .create({
          text: escapeHtml(options.text),
          position: options.position,
          closeTimeout: options.closeTimeout,
          closeButton: options.closeButton,
          // The close button's content is the app's own icon markup.
          ...(options.closeButtonText !== undefined
            ? { closeButtonText: options.closeButtonText }
            : {}),
          ...(closeButtonColor ? { closeButtonColor } : {}),
          ...(options.icon ? { icon: iconMarkup(options.icon, options.iconSize) } : {}),
          destroyOnClose: true,
        })
        .open();
    },

    confirm(options: ConfirmDialogOptions) {
      let chosen: (() => void) | undefined;
      const buttons: Dialog.DialogButton[] = [
        {
          text: escapeHtml(options.confirmText),
          strong: true,
          cssClass: 'app-confirm-yes',
          onClick: () => (chosen = options.onConfirm),
        },
      ];
      if (options.showCancel) {
        buttons.push({
          text: escapeHtml(options.cancelText),
          strong: true,
          cssClass: 'app-confirm-no',
          onClick: () => (chosen = options.onCancel),
        });
      }
      const dialog = app.dialog.create({
        title: escapeHtml(options.title),
        text: escapeHtml(options.text),
        buttons,
        cssClass: [CONFIRM_DIALOG_CLASS, styleClasses(options.style)].filter(Boolean).join(' '),
        closeByBackdropClick: false,
        destroyOnClose: true,
        on: {
          // Only a button press runs a handler; closing the dialog any other way runs neither.
          close: () => {
            const handler = chosen;
            chosen = undefined;
            handler?.();
          },
        },
      });
      paint(dialog.el, '.app-confirm-yes', options.confirmColor);
      paint(dialog.el, '.app-confirm-no', options.cancelColor);
      dialog.open();
    },

    isConfirmShowing: () =>
      screen.querySelector(`.dialog.${CONFIRM_DIALOG_CLASS}.modal-in`) !== null,

    showPreloader: () => app.preloader.show(),
    hidePreloader: () => app.preloader.hide(),
    showProgressbar: () => void app.progressbar.show('multi'),
    hideProgressbar: () => void app.progressbar.hide(),

    progressDialog(title: string, text: string): ProgressDialog {
      const dialog = app.dialog.progress(escapeHtml(title), 0);
      dialog.setText(escapeHtml(text));
      let open = true;
      dialog.once('close', () => (open = false));
      return {
        setProgress(percent, newText) {
          if (!open) return;
          dialog.setProgress(Math.max(0, Math.min(100, Number(percent) || 0)));
          dialog.setText(escapeHtml(newText));
        },
        close() {
          if (!open) return;
          open = false;
          dialog.close();
        },
      };
    },

    setDarkTheme(on: boolean) {
      app.setDarkMode(on);
      // Framework7 keys its dark theme on this class; kept in step even before the app mounts.
      screen.documentElement.classList.toggle('dark', on);
    },
  };
}
