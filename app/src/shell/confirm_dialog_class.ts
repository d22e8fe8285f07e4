/** Marks the app's confirmation dialogs, so whether one is showing can be read from the screen. */
export const CONFIRM_DIALOG_CLASS = 'app-confirm-dialog';
