// A FeedbackUi that records what the app showed, for tests. Dialogs stay "showing" until a test
// presses one of their buttons or dismisses them.

import type {
  ConfirmDialogOptions,
  FeedbackUi,
  ProgressDialog,
  ToastOptions,
} from '../feedback_ui';

export interface FakeDialog {
  options: ConfirmDialogOptions;
  showing: boolean;
  confirm(): void;
  cancel(): void;
  /** Closes it without a button (neither handler runs). */
  dismiss(): void;
}

export interface FakeProgressDialog extends ProgressDialog {
  title: string;
  text: string;
  percent: number | undefined;
  open: boolean;
}

export interface FakeFeedbackUi extends FeedbackUi {
  toasts: ToastOptions[];
  dialogs: FakeDialog[];
  /** The dialog showing now, if any. */
  readonly currentDialog: FakeDialog | undefined;
  preloaderShown: boolean;
  progressbarShown: boolean;
  progressDialogs: FakeProgressDialog[];
  darkTheme: boolean | undefined;
}

export function createFakeFeedbackUi(): FakeFeedbackUi {
  const ui: FakeFeedbackUi = {
    toasts: [],
    dialogs: [],
    get currentDialog() {
      return ui.dialogs.find((d) => d.showing);
    },
    preloaderShown: false,
    progressbarShown: false,
    progressDialogs: [],
    darkTheme: undefined,

    toast(options) {
      ui.toasts.push(options);
    },
    confirm(options) {
      const close = (handler?: () => void) => {
        if (!dialog.showing) return;
        dialog.showing = false;
        handler?.();
      };
      const dialog: FakeDialog = {
        options,
        showing: true,
        confirm: () => close(options.onConfirm),
        cancel: () => close(options.onCancel),
        dismiss: () => close(),
      };
      ui.dialogs.push(dialog);
    },
    isConfirmShowing: () => ui.dialogs.some((d) => d.showing),
    showPreloader() {
      ui.preloaderShown = true;
    },
    hidePreloader() {
      ui.preloaderShown = false;
    },
    showProgressbar() {
      ui.progressbarShown = true;
    },
    hideProgressbar() {
      ui.progressbarShown = false;
    },
    progressDialog(title, text) {
      const dialog: FakeProgressDialog = {
        title,
        text,
        percent: undefined,
        open: true,
        setProgress(percent, progressText) {
          dialog.percent = percent;
          dialog.text = progressText;
        },
        close() {
          dialog.open = false;
        },
      };
      ui.progressDialogs.push(dialog);
      return dialog;
    },
    setDarkTheme(on) {
      ui.darkTheme = on;
    },
  };
  return ui;
}
