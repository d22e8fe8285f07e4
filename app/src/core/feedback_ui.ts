// What the app's feedback needs from the UI toolkit. The shell provides a Framework7
// implementation; tests use the recording fake. The rules (defaults, one dialog at a time)
// live in core, above this interface.

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastOptions {
  text: string;
  position: ToastPosition;
  /** Milliseconds until the toast closes by itself. */
  closeTimeout: number;
  closeButton: boolean;
  /** Markup of the close button (an icon glyph). */
  closeButtonText?: string;
  closeButtonColor?: string;
  /** Icon glyph name shown above the text (centred icon toasts). */
  icon?: string;
  iconSize?: number;
}

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  confirmColor: string;
  cancelColor: string;
  /** A style class for the dialog; "dark" is the night-mode look. */
  style?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export interface ProgressDialog {
  setProgress(percent: number, text: string): void;
  /** Safe to call when the dialog is already gone. */
  close(): void;
}

export interface FeedbackUi {
  toast(options: ToastOptions): void;
  confirm(options: ConfirmDialogOptions): void;
  /** Read from the screen, not kept in a variable. */
  isConfirmShowing(): boolean;
  showPreloader(): void;
  hidePreloader(): void;
  /** The top progress bar, indeterminate and multi-coloured. */
  showProgressbar(): void;
  hideProgressbar(): void;
  progressDialog(title: string, text: string): ProgressDialog;
  /** Switches the toolkit's dark theme on the whole interface. */
  setDarkTheme(on: boolean): void;
}
